/**
 * The rooms of this server: every event of a room runs through one queue, reads the room from the
 * store, lets the handler decide, writes the room back and carries out the handler's effects.
 * A room's timers are this process's own, or with a shared store the cluster's (see `wake`).
 */
import { getLogger } from '../src/platform/log';
import { timers, type TimerHandle } from '../src/platform/timers';
import type { RandomSource } from '../src/rules/random';
import type { EventContext, EventHandler } from './context';
import { Effects } from './effects';
import {
  finishStalled,
  onCheckIfGameStarted,
  onRefreshGameInfo,
  onResendMyCards,
  onRoundEnd,
  onStartGame,
  onUpdateGameInfo,
} from './game';
import { joinRoom, refuse, seatDisconnected } from './join';
import { playAgain, type PlayAgainOutcome, type PlayAgainRequest } from './playAgain';
import { checkJoinQuery } from './query';
import { KeyedQueue } from './queue';
import { TokenBucket } from './rateLimit';
import { isTrickWaiting } from './moves';
import { allPlayersWire, isPlaying, type Room } from './room';
import { onChat, onKickPlayer, onLeaveFromLobby } from './seats';
import type { ServerSettings } from './settings';
import { moveForSilentSeat, silentTurnDue } from './silentSeat';
import type { RoomStore, RoomWrite } from './store/roomStore';
import { sweepRoom } from './sweep';
import { TurnTimers } from './turnTimers';

const log = getLogger('server');

/** How the rooms reach the connections: broadcasts to a room, messages to one connection. */
export interface Transport {
  toRoom(code: string, event: string, data: unknown): void;
  toSocket(socketId: string, event: string, data: unknown): void;
  join(socketId: string, code: string): void;
  leave(socketId: string, code: string): void;
  /** Ends the connection's session (the client is told and does not reconnect). */
  disconnect(socketId: string): void;
}

/** One connection as the rooms know it. */
export interface Connection {
  socketId: string;
  code: string;
  id: string;
  /** Whether the connection got its seat. */
  joined: boolean;
  chat: TokenBucket;
}

/** Rooms read and written at once, without waiting for anything. */
export interface ImmediateRooms {
  getNow(code: string): Room | undefined;
  putNow(room: Room): void;
  deleteNow(code: string): void;
}

/** The events a seated connection may send, and their handlers. */
export const eventHandlers: Readonly<Record<string, EventHandler>> = {
  checkifgamestarted: onCheckIfGameStarted,
  startgame: onStartGame,
  updategameinfo: onUpdateGameInfo,
  roundend: onRoundEnd,
  refreshgameinfo: onRefreshGameInfo,
  resendmycards: onResendMyCards,
  kickplayer: onKickPlayer,
  leavefromlobby: onLeaveFromLobby,
  chat: onChat,
};

/** The text a connection is shown when its address created too many rooms. */
export const tooManyRoomsText =
  'Too many rooms were created from your network. Please try again in a minute.';

/** The answer while the server stops for a restart. */
const restartingText = 'The server is restarting. Please try again in a moment.';

/** Chat: 5 messages at once, then one every 2 seconds. */
const chatBurst = 5;
const chatRefillMs = 2000;

/** Who keeps the rooms' timers: this process, or the cluster's shared clock that calls `wake`. */
export type RoomClock = 'local' | 'shared';

const put = (room: Room): RoomWrite => ({ kind: 'put', room });
const none: RoomWrite = { kind: 'none' };

/** Asks `ask` at most once, however often a step runs again. */
function once(ask: () => boolean): () => boolean {
  let answer: boolean | undefined;
  return () => (answer ??= ask());
}

/** The room logic of one server process. */
export class RoomService {
  private readonly queue = new KeyedQueue();
  private readonly trickTimers = new Map<string, TimerHandle>();
  private readonly turnTimers = new TurnTimers((code) => this.silentTurn(code));
  private readonly sweepTimer: TimerHandle | undefined;
  /** Set by `stop`: no event, connection or timer changes a room any more. */
  private stopped = false;

  /**
   * `immediate`: the same rooms as `store`, read and written at once, for a store that keeps them
   * in this process's memory only; events of an idle room are then handled without waiting.
   * `clock`: who keeps the rooms' timers.
   */
  constructor(
    readonly store: RoomStore,
    private readonly transport: Transport,
    private readonly settings: ServerSettings,
    private readonly random: RandomSource,
    private readonly immediate?: ImmediateRooms,
    private readonly clock: RoomClock = 'local',
  ) {
    if (clock === 'shared') return;
    const every = Math.max(50, Math.min(30_000, Math.min(settings.lobbyGraceMs, settings.roomIdleMs) / 4));
    this.sweepTimer = timers.setInterval(() => {
      this.sweep().catch((e: unknown) => log.debug(() => `sweep failed: ${String(e)}`));
    }, every);
  }

  /**
   * Takes over the rooms of a store of this process's own at start: no seat has a connection yet,
   * so each counts as disconnected from now, and the usual grace times run from now (a trick or
   * round left waiting gets its full trick grace again). With the cluster's clock nothing is done:
   * the other processes keep their connections.
   */
  async resume(): Promise<void> {
    if (this.clock === 'shared') return;
    const now = timers.now();
    for (const code of await this.store.codes()) {
      const room = await this.queue.run(code, () =>
        this.store.update(code, (room): { write: RoomWrite; result: Room | undefined } => {
          if (!room) return { write: none, result: undefined };
          for (const seat of room.seats) {
            seat.connected = false;
            seat.disconnectedAt = now;
          }
          room.lastActivity = Math.max(room.lastActivity, now);
          if (room.trickDueAt !== undefined || isStalled(room))
            room.trickDueAt = now + this.settings.trickGraceMs;
          return { write: put(room), result: room };
        }),
      );
      if (!room) continue;
      if (room.trickDueAt !== undefined) this.arm(code);
      this.followTurn(room);
    }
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
    if (this.stopped) return null;
    const check = checkJoinQuery(query);
    if (!check.ok) {
      this.transport.toSocket(socketId, 'kickfromlobby', check.message);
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
    const outcome = await this.queue.run(req.room, () =>
      this.store.update(req.room, (existing) => {
        // a connection during a shutdown is left alone: it closes with the others and tries again
        if (this.stopped)
          return { write: none, result: { room: undefined, accepted: false, effects: new Effects() } };
        let outcome = joinRoom(existing, req, socketId, timers.now(), this.settings.lobbyGraceMs);
        if (outcome.accepted && outcome.room !== existing && !mayCreate()) {
          outcome = refuse(socketId, tooManyRoomsText);
        }
        return { write: outcome.room ? put(outcome.room) : none, result: outcome };
      }),
    );
    if (outcome.accepted) {
      conn.joined = true;
      this.transport.join(socketId, req.room);
    }
    this.carryOut(req.room, outcome.effects);
    if (outcome.room) this.followTurn(outcome.room);
    return conn;
  }

  /**
   * Handles one event of a connection; unknown events, strangers and malformed payloads change
   * nothing. With a store that answers at once and no earlier event of the room waiting, the
   * event is handled before this returns (no promise at all); otherwise the promise of it.
   */
  event(conn: Connection, name: string, args: readonly unknown[]): Promise<void> | undefined {
    const handler = Object.hasOwn(eventHandlers, name) ? eventHandlers[name] : undefined;
    if (!handler) return undefined;
    const mayChat = once(() => conn.chat.take(timers.now()));
    const immediate = this.immediate;
    if (immediate) {
      const done = this.queue.runNow(conn.code, () => {
        const room = immediate.getNow(conn.code);
        const now = timers.now();
        const effects = room && this.handle(conn, name, handler, args, room, now, mayChat);
        if (!room || !effects) return;
        const write = this.written(room, effects, now);
        if (write.kind === 'put') immediate.putNow(room);
        this.carryOut(conn.code, effects);
        if (write.kind === 'delete') immediate.deleteNow(conn.code);
        else this.followTurn(room);
      });
      return done instanceof Promise ? done : undefined;
    }
    return this.queue.run(conn.code, async () => {
      const done = await this.store.update(
        conn.code,
        (room): { write: RoomWrite; result: [Room, Effects] | null } => {
          const now = timers.now();
          const effects = room && this.handle(conn, name, handler, args, room, now, mayChat);
          if (!room || !effects) return { write: none, result: null };
          return { write: this.written(room, effects, now), result: [room, effects] };
        },
      );
      if (!done) return;
      this.carryOut(conn.code, done[1]);
      if (!done[1].deleteRoom) this.followTurn(done[0]);
    });
  }

  // The handler's decision on one event of a seated connection (the room changed in place), or null.
  private handle(
    conn: Connection,
    name: string,
    handler: EventHandler,
    args: readonly unknown[],
    room: Room,
    now: number,
    mayChat: () => boolean,
  ): Effects | null {
    if (!conn.joined || this.stopped) return null;
    const sender = room.seats.find((s) => s.id === conn.id && s.socketid === conn.socketId);
    if (!sender) return null;
    if (!sender.connected) {
      // only another process takes a live seat as gone (it found this one silent): the connection speaks, so it lives
      sender.connected = true;
      sender.disconnectedAt = 0;
    }
    if (name === 'chat' && !mayChat()) return null;
    const ctx: EventContext = { room, sender, socketId: conn.socketId, now, random: this.random };
    try {
      return handler(ctx, args);
    } catch (e) {
      // a payload that trips a rule is that payload's problem only
      log.debug(() => `event ${name} from ${conn.id} in ${conn.code} failed: ${String(e)}`);
      return null;
    }
  }

  /** A connection has ended. */
  async disconnected(conn: Connection): Promise<void> {
    if (!conn.joined || this.stopped) return;
    await this.seatGone(conn.code, conn.socketId);
  }

  /** The connection `socketId` of room `code` is gone (also one of a process that died): the room is told who is away. */
  async seatGone(code: string, socketId: string): Promise<void> {
    const room = await this.queue.run(code, () =>
      this.store.update(code, (room) =>
        room && !this.stopped && seatDisconnected(room, socketId, timers.now())
          ? { write: put(room), result: room }
          : { write: none, result: undefined },
      ),
    );
    if (!room) return;
    this.transport.toRoom(code, 'allplayers', allPlayersWire(room));
    this.followTurn(room);
  }

  /** The seats of room `code` whose connection ids start with `prefix` (a process that died) are disconnected. */
  async seatsGone(code: string, prefix: string): Promise<void> {
    const gone = await this.queue.run(code, () =>
      this.store.update(code, (room) => {
        const now = timers.now();
        let changed = false;
        for (const seat of room?.seats ?? [])
          if (seat.connected && seat.socketid.startsWith(prefix))
            changed = seatDisconnected(room!, seat.socketid, now) || changed;
        return room && changed ? { write: put(room), result: room } : { write: none, result: undefined };
      }),
    );
    if (gone) this.transport.toRoom(code, 'allplayers', allPlayersWire(gone));
  }

  /** "playAgain": the role of the asking player in the room's next game; `mayCreateRoom` as for `connect`. */
  async playAgain(
    req: PlayAgainRequest,
    mayCreateRoom: () => boolean = () => true,
  ): Promise<PlayAgainOutcome> {
    const mayCreate = once(mayCreateRoom);
    const outcome = await this.queue.run(req.room, () =>
      this.store.update(req.room, (room): { write: RoomWrite; result: PlayAgainOutcome } => {
        if (this.stopped) return { write: none, result: { ok: false, status: 503, error: restartingText } };
        const outcome = playAgain(room, req, timers.now());
        if (!outcome.ok || !outcome.store) return { write: none, result: outcome };
        if (room === undefined && !mayCreate())
          return { write: none, result: { ok: false, status: 429, error: tooManyRoomsText } };
        delete outcome.store.trickDueAt;
        return { write: put(outcome.store), result: outcome };
      }),
    );
    if (outcome.ok && outcome.store) {
      this.disarm(req.room);
      this.turnTimers.set(req.room, null, 0);
    }
    return outcome;
  }

  /** Runs the housekeeping of every room once. */
  async sweep(): Promise<void> {
    for (const code of await this.store.codes()) {
      const effects = await this.queue.run(code, () =>
        this.store.update(code, (room): { write: RoomWrite; result: Effects | null } => {
          if (this.stopped) return { write: none, result: null };
          const effects = room && sweepRoom(room, timers.now(), this.settings);
          if (!room || !effects) return { write: none, result: null };
          return { write: this.written(room, effects, timers.now()), result: effects };
        }),
      );
      if (effects) this.carryOut(code, effects);
    }
  }

  /**
   * The shared clock's call when the room's earliest time has come: finishes a stalled trick or
   * round whose time is up and runs the room's housekeeping. Whichever process calls it, and
   * however often, each of these happens once: they follow from the room's record alone.
   */
  async wake(code: string): Promise<void> {
    const all = await this.queue.run(code, () =>
      this.store.update(code, (room): { write: RoomWrite; result: Effects[] } => {
        // a record that is gone is dropped with its place on the clock
        if (!room) return { write: { kind: 'delete' }, result: [] };
        const now = timers.now();
        const done: Effects[] = [];
        if (room.trickDueAt !== undefined && room.trickDueAt <= now) {
          delete room.trickDueAt;
          const stalled = finishStalled(room, this.random, now);
          if (stalled) done.push(stalled);
        }
        const silent = moveForSilentSeat(room, now, this.settings.turnGraceMs);
        if (silent) done.push(silent);
        const swept = sweepRoom(room, now, this.settings);
        if (swept) done.push(swept);
        // written even when nothing changed: the write puts the room back on the clock at its next time
        const write = done.reduce(
          (w, e) => (w.kind === 'delete' ? w : this.written(room, e, now)),
          put(room),
        );
        return { write, result: done };
      }),
    );
    for (const effects of all) this.carryOut(code, effects);
  }

  /**
   * Stops changing rooms (events, connections and timers are ignored from now) and resolves once
   * every room change under way has been written.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    this.close();
    await this.queue.idle();
  }

  /** Resolves once every room change under way (and those queued meanwhile) has been written. */
  async idle(): Promise<void> {
    await this.queue.idle();
  }

  /** Stops every timer of the service. */
  close(): void {
    timers.clear(this.sweepTimer);
    for (const handle of this.trickTimers.values()) timers.clear(handle);
    this.trickTimers.clear();
    this.turnTimers.close();
  }

  /** Keeps this process's turn timer of the room on the moment its silent seat is due (or stops it). */
  private followTurn(room: Room): void {
    if (this.clock === 'shared' || this.stopped) return;
    this.turnTimers.set(room.code, silentTurnDue(room, this.settings.turnGraceMs), timers.now());
  }

  /** The turn timer: the server moves for the room's silent seat. */
  private silentTurn(code: string): void {
    this.queue
      .run(code, () =>
        this.store.update(code, (room): { write: RoomWrite; result: [Room, Effects | null] | null } => {
          if (!room || this.stopped) return { write: none, result: null };
          const now = timers.now();
          const effects = moveForSilentSeat(room, now, this.settings.turnGraceMs);
          return { write: effects ? this.written(room, effects, now) : none, result: [room, effects] };
        }),
      )
      .then((done) => {
        if (!done) return;
        if (done[1]) this.carryOut(code, done[1]);
        this.followTurn(done[0]);
      })
      .catch((e: unknown) => log.debug(() => `moving for a silent seat in ${code} failed: ${String(e)}`));
  }

  /** What to write after `effects`: the room with its trick timer's time set or cleared, or no room. */
  private written(room: Room, effects: Effects, now: number): RoomWrite {
    if (effects.deleteRoom) return { kind: 'delete' };
    if (effects.trickTimer === 'arm') room.trickDueAt = now + this.settings.trickGraceMs;
    else if (effects.trickTimer === 'disarm') delete room.trickDueAt;
    return put(room);
  }

  private disarm(code: string): void {
    timers.clear(this.trickTimers.get(code));
    this.trickTimers.delete(code);
  }

  private arm(code: string): void {
    this.disarm(code);
    const handle = timers.setTimeout(() => {
      this.trickTimers.delete(code);
      this.finishStalled(code).catch((e: unknown) =>
        log.debug(() => `finishing a stalled trick in ${code} failed: ${String(e)}`),
      );
    }, this.settings.trickGraceMs);
    this.trickTimers.set(code, handle);
  }

  private async finishStalled(code: string): Promise<void> {
    const done = await this.queue.run(code, () =>
      this.store.update(code, (room): { write: RoomWrite; result: [Room, Effects] | null } => {
        const now = timers.now();
        const effects = room && !this.stopped && finishStalled(room, this.random, now);
        if (!room || !effects) return { write: none, result: null };
        return { write: this.written(room, effects, now), result: [room, effects] };
      }),
    );
    if (!done) return;
    this.carryOut(code, done[1]);
    this.followTurn(done[0]);
  }

  private carryOut(code: string, effects: Effects): void {
    for (const send of effects.sends) {
      if (send.to.kind === 'room') this.transport.toRoom(code, send.event, send.data);
      else this.transport.toSocket(send.to.socketId, send.event, send.data);
    }
    for (const socketId of effects.detach) this.transport.leave(socketId, code);
    for (const socketId of effects.disconnect) this.transport.disconnect(socketId);
    if (this.clock === 'shared') return;
    if (effects.trickTimer === 'arm') this.arm(code);
    else if (effects.trickTimer === 'disarm' || effects.deleteRoom) this.disarm(code);
    if (effects.deleteRoom) this.turnTimers.set(code, null, 0);
  }
}

/** Whether the room's game waits for a won trick or a finished round to be finished. */
function isStalled(room: Room): boolean {
  const gi = room.game?.info;
  return !!gi && isPlaying(room) && (isTrickWaiting(gi) || gi.remainingCardsInCurrentRound === 0);
}
