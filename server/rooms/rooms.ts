/**
 * The rooms of this server: every event of a room runs through one queue, reads the room from the
 * store, lets the handler decide, writes the room back and carries out the handler's effects.
 * A room's timers are this process's own, or with a shared store the cluster's (see `wake`).
 */
import { FromServer, isToServerEvent } from '../../src/protocol';
import { timers } from '../../src/platform/timers';
import type { RandomSource } from '../../src/rules/random';
import { Effects } from './effects';
import { endedRoomText, joinRoom, refuse, seatDisconnected } from './join';
import { playAgain, type PlayAgainOutcome, type PlayAgainRequest } from './playAgain';
import { checkJoinQuery } from '../transport/query';
import { TokenBucket } from '../guards/rateLimit';
import { allPlayersWire, type Room } from './room';
import { decideEvent, eventHandlers, type RoomEvent } from './roomEvents';
import type { Connection, ImmediateRooms, RoomClock, Transport } from './roomPorts';
import { RoomTimers } from './roomTimers';
import { spectateQuery } from './spectators';
import { unwatchPrefix } from './watchers';
import { connectWatcher, watcherGone } from './watching';
import { none, once, put, RoomUpdates, type Changed } from './roomUpdates';
import type { ServerSettings } from '../settings';
import type { RecordStore } from '../store/recordStore';
import type { RoomStore, RoomWrite } from '../store/roomStore';
import { joinRetryMs, unsavedAnswer, unsavedText, whenUnsaved } from './unsaved';

export { eventHandlers } from './roomEvents';
export type { Connection, ImmediateRooms, RoomClock, Transport } from './roomPorts';

/** The text a connection is shown when its address created too many rooms. */
export const tooManyRoomsText =
  'Too many rooms were created from your network. Please try again in a minute.';

/** The answer while the server stops for a restart. */
const restartingText = 'The server is restarting. Please try again in a moment.';

/** Chat: 5 messages at once, then one every 2 seconds. */
const chatBurst = 5;
const chatRefillMs = 2000;

/** What a RoomService is made of. */
export interface RoomServiceOptions {
  /** Where the rooms are kept. */
  store: RoomStore;
  /** How the rooms' phones are reached. */
  transport: Transport;
  settings: ServerSettings;
  /** Deals and codes. */
  random: RandomSource;
  /**
   * The same rooms as `store`, read and written at once, for a store that keeps them in this
   * process's memory only; events of an idle room are then handled without waiting.
   */
  immediate?: ImmediateRooms;
  /** Who keeps the rooms' timers: this process ('local', the default) or the cluster's shared clock in Redis ('shared'). */
  clock?: RoomClock;
}

/** The room logic of one server process. */
export class RoomService {
  readonly store: RoomStore;
  private readonly transport: Transport;
  private readonly rooms: RoomUpdates;
  private readonly timers: RoomTimers;

  /** The rooms of `options.store`, their phones reached through `options.transport`. */
  constructor(options: RoomServiceOptions) {
    const { store, transport, settings, random, immediate, clock = 'local' } = options;
    this.store = store;
    this.transport = transport;
    this.rooms = new RoomUpdates(store, transport, settings, random, immediate);
    this.timers = new RoomTimers(this.rooms, clock);
  }

  /**
   * Takes over the rooms of a store of this process's own at start: no seat has a connection yet,
   * so each counts as disconnected from now, and the usual grace times run from now (a trick or
   * round left waiting gets its full trick grace again). With the cluster's clock nothing is done:
   * the other processes keep their connections.
   */
  resume(): Promise<void> {
    return this.timers.resume();
  }

  /**
   * Checks a new connection's query and seats it; a refused one is told why and let go.
   * `mayCreateRoom` is asked (and counts) before the connection creates a room.
   */
  async connect(
    socketId: string,
    query: Record<string, unknown>,
    mayCreateRoom: () => boolean = () => true,
  ): Promise<Connection | null> {
    if (this.rooms.stopped) return null;
    const watching = spectateQuery(query);
    if (watching) return connectWatcher(this.rooms, socketId, watching.room);
    const check = checkJoinQuery(query);
    if (!check.ok) {
      this.transport.toSocket(socketId, FromServer.kicked, check.message);
      this.transport.disconnect(socketId);
      return null;
    }
    const req = check.request;
    const conn: Connection = {
      socketId,
      code: req.room,
      id: req.id,
      joined: false,
      chat: new TokenBucket(chatBurst, chatRefillMs, timers.now()),
    };
    const mayCreate = once(mayCreateRoom);
    const outcome = await this.rooms
      .update(req.room, (existing) => {
        // a connection during a shutdown is left alone: it closes with the others and tries again
        if (this.rooms.stopped)
          return { write: none, result: { room: undefined, accepted: false, effects: new Effects() } };
        let outcome = joinRoom(existing, req, socketId, timers.now(), this.rooms.settings.lobbyGraceMs);
        if (outcome.accepted && outcome.room !== existing && !mayCreate()) {
          outcome = refuse(socketId, tooManyRoomsText);
        }
        return { write: outcome.room ? put(outcome.room) : none, result: outcome };
      })
      .catch(whenUnsaved(() => null));
    if (!outcome) {
      // the seat could not be written: the phone is told, and later let go without ending its
      // session, so that it reconnects by itself and asks again
      this.transport.toSocket(socketId, FromServer.message, unsavedText);
      this.timers.later(() => this.transport.reconnect(socketId), joinRetryMs);
      return null;
    }
    if (outcome.accepted) {
      conn.joined = true;
      this.transport.join(socketId, req.room);
    }
    this.rooms.deliver(req.room, outcome.effects, outcome.room);
    return conn;
  }

  /**
   * Handles one event of a connection; unknown events, strangers and malformed payloads change
   * nothing. With a store that answers at once and no earlier event of the room waiting, the
   * event is handled before this returns (no promise at all); otherwise the promise of it.
   */
  event(conn: Connection, name: string, args: readonly unknown[]): Promise<void> | undefined {
    // a watcher is not heard (its events were budgeted as they arrived)
    if (!isToServerEvent(name) || conn.spectator) return undefined;
    const handler = eventHandlers[name];
    const { rooms } = this;
    const mayChat = once(() => conn.chat.take(timers.now()));
    const ev: RoomEvent = {
      conn,
      name,
      handler,
      args,
      mayChat,
      turnClockSeconds: rooms.settings.turnClockSeconds,
    };
    const decide = (room: Room, now: number): Effects | null =>
      rooms.stopped ? null : decideEvent(ev, room, now, rooms.random);
    // a change that was not written is not made: its sender alone hears of it, and what counts
    const unsaved = (): Promise<Effects> => unsavedAnswer(rooms.store, conn.code, conn.socketId, conn.id);
    const after = (done: Changed): void => {
      if (done === 'gone') this.roomGone(conn);
    };
    const done = rooms.change(conn.code, decide, unsaved);
    if (done instanceof Promise) return done.then(after);
    after(done);
    return undefined;
  }

  /**
   * A seated connection's room is not in the store: it ended while the event waited, or the store
   * lost it (a Redis restarted without its data). The phone is told the room has ended and let
   * go, instead of waiting for answers that never come.
   */
  private roomGone(conn: Connection): void {
    if (!conn.joined || this.rooms.stopped) return;
    conn.joined = false;
    this.transport.toSocket(conn.socketId, FromServer.kicked, endedRoomText(conn.code));
    this.transport.leave(conn.socketId, conn.code);
    this.transport.disconnect(conn.socketId);
  }

  /** A connection has ended. */
  async disconnected(conn: Connection): Promise<void> {
    if (!conn.joined || this.rooms.stopped) return;
    if (conn.spectator) return watcherGone(this.rooms, conn);
    await this.seatGone(conn.code, conn.socketId);
  }

  /** The connection `socketId` of room `code` is gone (also one of a process that died): the room is told who is away. */
  async seatGone(code: string, socketId: string): Promise<void> {
    const away = (room: Room, now: number): Effects | null =>
      !this.rooms.stopped && seatDisconnected(room, socketId, now) ? playersNews(room) : null;
    await Promise.resolve(this.rooms.change(code, away)).catch(
      whenUnsaved(() => {
        // not written: tried again later (a seat that came back meanwhile is then left alone)
        this.timers.later(() => this.seatGone(code, socketId));
      }),
    );
  }

  /** The seats of room `code` whose connection ids start with `prefix` (a process that died) are disconnected. */
  async seatsGone(code: string, prefix: string): Promise<void> {
    const away = (room: Room, now: number): Effects | null => {
      let changed = unwatchPrefix(room, prefix);
      for (const seat of room.seats)
        if (seat.connected && seat.socketid.startsWith(prefix))
          changed = seatDisconnected(room, seat.socketid, now) || changed;
      return changed ? playersNews(room) : null;
    };
    await this.rooms.change(code, away);
  }

  /** "playAgain": the role of the asking player in the room's next game; `mayCreateRoom` as for `connect`. */
  async playAgain(
    req: PlayAgainRequest,
    mayCreateRoom: () => boolean = () => true,
  ): Promise<PlayAgainOutcome> {
    const mayCreate = once(mayCreateRoom);
    const unsaved: PlayAgainOutcome = { ok: false, status: 503, error: unsavedText };
    const outcome = await this.rooms
      .update(req.room, (room): { write: RoomWrite; result: PlayAgainOutcome } => {
        if (this.rooms.stopped)
          return { write: none, result: { ok: false, status: 503, error: restartingText } };
        const outcome = playAgain(room, req, timers.now());
        if (!outcome.ok || !outcome.store) return { write: none, result: outcome };
        if (room === undefined && !mayCreate())
          return { write: none, result: { ok: false, status: 429, error: tooManyRoomsText } };
        delete outcome.store.trickDueAt;
        return { write: put(outcome.store), result: outcome };
      })
      .catch(whenUnsaved(() => unsaved));
    return outcome;
  }

  /** Keeps the records of finished games in `records` (by default in memory). */
  keepRecords(records: RecordStore): void {
    this.rooms.records = records;
  }

  /** Wakes every room once: what is due in it is done (see `wake`). */
  sweep(): Promise<void> {
    return this.timers.sweep();
  }

  /**
   * The shared clock's call when the room's earliest time has come: finishes a stalled trick or
   * round whose time is up, moves for a seat that is due and runs the room's housekeeping.
   * Whichever process calls it, and however often, each of these happens once: they follow from
   * the room's record alone.
   */
  wake(code: string): Promise<void> {
    return this.timers.wake(code);
  }

  /**
   * Stops changing rooms (events, connections and timers are ignored from now) and resolves once
   * every room change under way has been written.
   */
  async stop(): Promise<void> {
    this.rooms.stopped = true;
    this.close();
    await this.rooms.queue.idle();
  }

  /** Resolves once every room change under way (and those queued meanwhile) has been written. */
  async idle(): Promise<void> {
    await this.rooms.queue.idle();
  }

  /** Stops every timer of the service. */
  close(): void {
    this.timers.close();
  }
}

/** The room's seats, told to the room: who is there and who is away. */
function playersNews(room: Room): Effects {
  return new Effects().toRoom(FromServer.players, allPlayersWire(room));
}
