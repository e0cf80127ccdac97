/**
 * The rooms of this server: every event of a room runs through one queue, reads the room from the
 * store, lets the handler decide, writes the room back and carries out the handler's effects.
 */
import { getLogger } from '../src/platform/log';
import { timers, type TimerHandle } from '../src/platform/timers';
import type { RandomSource } from '../src/rules/random';
import type { EventContext, EventHandler } from './context';
import type { Effects } from './effects';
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
import { RoomTimers, type RoomTimerKind } from './roomTimers';
import { onChat, onKickPlayer, onLeaveFromLobby } from './seats';
import type { ServerSettings } from './settings';
import { moveForSilentSeat, silentTurnDue } from './silentSeat';
import type { RoomStore } from './store/roomStore';
import { sweepRoom } from './sweep';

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

/** Chat: 5 messages at once, then one every 2 seconds. */
const chatBurst = 5;
const chatRefillMs = 2000;

/** The room logic of one server process. */
export class RoomService {
  private readonly queue = new KeyedQueue();
  private readonly timers: RoomTimers;
  private readonly sweepTimer: TimerHandle;
  /** Set by `stop`: no event, connection or timer changes a room any more. */
  private stopped = false;

  /**
   * `immediate`: the same rooms as `store`, read and written at once, for a store that keeps them
   * in this process's memory only; events of an idle room are then handled without waiting.
   */
  constructor(
    readonly store: RoomStore,
    private readonly transport: Transport,
    private readonly settings: ServerSettings,
    private readonly random: RandomSource,
    private readonly immediate?: ImmediateRooms,
  ) {
    this.timers = new RoomTimers((code, kind) => this.timerFired(code, kind));
    const every = Math.max(50, Math.min(30_000, Math.min(settings.lobbyGraceMs, settings.roomIdleMs) / 4));
    this.sweepTimer = timers.setInterval(() => {
      this.sweep().catch((e: unknown) => log.debug(() => `sweep failed: ${String(e)}`));
    }, every);
  }

  /**
   * Takes over the stored rooms at start: no seat has a connection to this process yet, so each
   * counts as disconnected from now and the usual grace times run from now; a trick or round left
   * waiting gets its full trick grace again.
   */
  async resume(): Promise<void> {
    const now = timers.now();
    for (const code of await this.store.codes()) {
      await this.queue.run(code, async () => {
        const room = await this.store.get(code);
        if (!room) return;
        for (const seat of room.seats) {
          seat.connected = false;
          seat.disconnectedAt = now;
        }
        room.lastActivity = Math.max(room.lastActivity, now);
        await this.store.put(room);
        if (finishStalledDue(room)) this.timers.armTrick(code, this.settings.trickGraceMs);
        this.followTurn(room, now);
      });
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
    await this.queue.run(req.room, async () => {
      if (this.stopped) return;
      const existing = await this.store.get(req.room);
      const now = timers.now();
      let outcome = joinRoom(existing, req, socketId, now, this.settings.lobbyGraceMs);
      if (outcome.accepted && outcome.room !== existing && !mayCreateRoom()) {
        outcome = refuse(socketId, tooManyRoomsText);
      }
      if (outcome.room) await this.store.put(outcome.room);
      if (outcome.accepted) {
        conn.joined = true;
        this.transport.join(socketId, req.room);
      }
      await this.carryOut(req.room, outcome.effects);
      if (outcome.room) this.followTurn(outcome.room, now);
    });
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
    const immediate = this.immediate;
    if (immediate) {
      const done = this.queue.runNow(conn.code, () => {
        const room = immediate.getNow(conn.code);
        const effects = room && this.handle(conn, name, handler, args, room);
        if (!room || !effects) return;
        immediate.putNow(room);
        this.send(conn.code, effects);
        if (effects.deleteRoom) immediate.deleteNow(conn.code);
        else this.followTurn(room, timers.now());
      });
      return done instanceof Promise ? done : undefined;
    }
    return this.queue.run(conn.code, async () => {
      const room = await this.store.get(conn.code);
      const effects = room && this.handle(conn, name, handler, args, room);
      if (!room || !effects) return;
      await this.store.put(room);
      await this.carryOut(conn.code, effects);
      if (!effects.deleteRoom) this.followTurn(room, timers.now());
    });
  }

  // The handler's decision on one event of a seated connection (the room changed in place), or null.
  private handle(
    conn: Connection,
    name: string,
    handler: EventHandler,
    args: readonly unknown[],
    room: Room,
  ): Effects | null {
    if (!conn.joined || this.stopped) return null;
    const sender = room.seats.find((s) => s.id === conn.id && s.socketid === conn.socketId && s.connected);
    if (!sender) return null;
    const now = timers.now();
    if (name === 'chat' && !conn.chat.take(now)) return null;
    const ctx: EventContext = { room, sender, socketId: conn.socketId, now, random: this.random };
    try {
      return handler(ctx, args);
    } catch (e) {
      // a payload that trips a rule is that payload's problem only
      log.debug(() => `event ${name} from ${conn.id} in ${conn.code} failed: ${String(e)}`);
      return null;
    }
  }

  /** A connection has ended: its seat is marked as gone and the room is told who is away. */
  async disconnected(conn: Connection): Promise<void> {
    await this.queue.run(conn.code, async () => {
      if (!conn.joined || this.stopped) return;
      const room = await this.store.get(conn.code);
      const now = timers.now();
      if (!room || !seatDisconnected(room, conn.socketId, now)) return;
      await this.store.put(room);
      this.transport.toRoom(conn.code, 'allplayers', allPlayersWire(room));
      this.followTurn(room, now);
    });
  }

  /** "playAgain": the role of the asking player in the room's next game; `mayCreateRoom` as for `connect`. */
  async playAgain(
    req: PlayAgainRequest,
    mayCreateRoom: () => boolean = () => true,
  ): Promise<PlayAgainOutcome> {
    return this.queue.run(req.room, async () => {
      if (this.stopped)
        return { ok: false, status: 503, error: 'The server is restarting. Please try again.' };
      const room = await this.store.get(req.room);
      const outcome = playAgain(room, req, timers.now());
      if (!outcome.ok || !outcome.store) return outcome;
      if (room === undefined && !mayCreateRoom()) return { ok: false, status: 429, error: tooManyRoomsText };
      await this.store.put(outcome.store);
      this.timers.clear(req.room);
      return outcome;
    });
  }

  /** Runs the housekeeping of every room once. */
  async sweep(): Promise<void> {
    for (const code of await this.store.codes()) {
      await this.queue.run(code, async () => {
        if (this.stopped) return;
        const room = await this.store.get(code);
        const effects = room && sweepRoom(room, timers.now(), this.settings);
        if (!room || !effects) return;
        if (!effects.deleteRoom) await this.store.put(room);
        await this.carryOut(code, effects);
      });
    }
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

  /** Stops every timer of the service. */
  close(): void {
    timers.clear(this.sweepTimer);
    this.timers.close();
  }

  private timerFired(code: string, kind: RoomTimerKind): void {
    this.queue
      .run(code, () => (kind === 'trick' ? this.finishStalled(code) : this.moveForSilentSeat(code)))
      .catch((e: unknown) => log.debug(() => `the ${kind} timer of ${code} failed: ${String(e)}`));
  }

  /** Keeps the room's turn timer on the moment its silent seat is due (or stops it). */
  private followTurn(room: Room, now: number): void {
    this.timers.setTurn(room.code, silentTurnDue(room, this.settings.turnGraceMs), now);
  }

  private async finishStalled(code: string): Promise<void> {
    if (this.stopped) return;
    const room: Room | undefined = await this.store.get(code);
    const now = timers.now();
    const effects = room && finishStalled(room, this.random, now);
    if (!room || !effects) return;
    await this.store.put(room);
    await this.carryOut(code, effects);
    this.followTurn(room, now);
  }

  private async moveForSilentSeat(code: string): Promise<void> {
    if (this.stopped) return;
    const room = await this.store.get(code);
    if (!room) return;
    const now = timers.now();
    const effects = moveForSilentSeat(room, now, this.settings.turnGraceMs);
    if (effects) {
      await this.store.put(room);
      await this.carryOut(code, effects);
    }
    this.followTurn(room, now);
  }

  private async carryOut(code: string, effects: Effects): Promise<void> {
    this.send(code, effects);
    if (effects.deleteRoom) await this.store.delete(code);
  }

  // Everything an event's effects do apart from deleting the room from the store.
  private send(code: string, effects: Effects): void {
    for (const send of effects.sends) {
      if (send.to.kind === 'room') this.transport.toRoom(code, send.event, send.data);
      else this.transport.toSocket(send.to.socketId, send.event, send.data);
    }
    for (const socketId of effects.detach) this.transport.leave(socketId, code);
    for (const socketId of effects.disconnect) this.transport.disconnect(socketId);
    if (effects.trickTimer === 'arm') this.timers.armTrick(code, this.settings.trickGraceMs);
    else if (effects.trickTimer === 'disarm') this.timers.disarmTrick(code);
    if (effects.deleteRoom) this.timers.clear(code);
  }
}

/** Whether the room's game waits for a won trick or a finished round to be finished. */
function finishStalledDue(room: Room): boolean {
  const gi = room.game?.info;
  return !!gi && isPlaying(room) && (isTrickWaiting(gi) || gi.remainingCardsInCurrentRound === 0);
}
