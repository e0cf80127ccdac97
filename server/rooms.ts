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
import type { Room } from './room';
import { onChat, onKickPlayer, onLeaveFromLobby } from './seats';
import type { ServerSettings } from './settings';
import type { RoomStore } from './store';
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
  private readonly trickTimers = new Map<string, TimerHandle>();
  private readonly sweepTimer: TimerHandle;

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
    const every = Math.max(50, Math.min(30_000, Math.min(settings.lobbyGraceMs, settings.roomIdleMs) / 4));
    this.sweepTimer = timers.setInterval(() => {
      this.sweep().catch((e: unknown) => log.debug(() => `sweep failed: ${String(e)}`));
    }, every);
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
      const existing = await this.store.get(req.room);
      let outcome = joinRoom(existing, req, socketId, timers.now(), this.settings.lobbyGraceMs);
      if (outcome.accepted && outcome.room !== existing && !mayCreateRoom()) {
        outcome = refuse(socketId, tooManyRoomsText);
      }
      if (outcome.room) await this.store.put(outcome.room);
      if (outcome.accepted) {
        conn.joined = true;
        this.transport.join(socketId, req.room);
      }
      await this.carryOut(req.room, outcome.effects);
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
      });
      return done instanceof Promise ? done : undefined;
    }
    return this.queue.run(conn.code, async () => {
      const room = await this.store.get(conn.code);
      const effects = room && this.handle(conn, name, handler, args, room);
      if (!room || !effects) return;
      await this.store.put(room);
      await this.carryOut(conn.code, effects);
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
    if (!conn.joined) return null;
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

  /** A connection has ended. */
  async disconnected(conn: Connection): Promise<void> {
    await this.queue.run(conn.code, async () => {
      if (!conn.joined) return;
      const room = await this.store.get(conn.code);
      if (room && seatDisconnected(room, conn.socketId, timers.now())) await this.store.put(room);
    });
  }

  /** "playAgain": the role of the asking player in the room's next game; `mayCreateRoom` as for `connect`. */
  async playAgain(
    req: PlayAgainRequest,
    mayCreateRoom: () => boolean = () => true,
  ): Promise<PlayAgainOutcome> {
    return this.queue.run(req.room, async () => {
      const room = await this.store.get(req.room);
      const outcome = playAgain(room, req, timers.now());
      if (!outcome.ok || !outcome.store) return outcome;
      if (room === undefined && !mayCreateRoom()) return { ok: false, status: 429, error: tooManyRoomsText };
      await this.store.put(outcome.store);
      this.disarm(req.room);
      return outcome;
    });
  }

  /** Runs the housekeeping of every room once. */
  async sweep(): Promise<void> {
    for (const code of await this.store.codes()) {
      await this.queue.run(code, async () => {
        const room = await this.store.get(code);
        const effects = room && sweepRoom(room, timers.now(), this.settings);
        if (!room || !effects) return;
        if (!effects.deleteRoom) await this.store.put(room);
        await this.carryOut(code, effects);
      });
    }
  }

  /** Stops every timer of the service. */
  close(): void {
    timers.clear(this.sweepTimer);
    for (const handle of this.trickTimers.values()) timers.clear(handle);
    this.trickTimers.clear();
  }

  private disarm(code: string): void {
    timers.clear(this.trickTimers.get(code));
    this.trickTimers.delete(code);
  }

  private arm(code: string): void {
    this.disarm(code);
    const handle = timers.setTimeout(() => {
      this.trickTimers.delete(code);
      this.queue
        .run(code, () => this.finishStalled(code))
        .catch((e: unknown) => log.debug(() => `finishing a stalled trick in ${code} failed: ${String(e)}`));
    }, this.settings.trickGraceMs);
    this.trickTimers.set(code, handle);
  }

  private async finishStalled(code: string): Promise<void> {
    const room: Room | undefined = await this.store.get(code);
    const effects = room && finishStalled(room, this.random, timers.now());
    if (!room || !effects) return;
    await this.store.put(room);
    await this.carryOut(code, effects);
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
    if (effects.trickTimer === 'arm') this.arm(code);
    else if (effects.trickTimer === 'disarm') this.disarm(code);
    if (effects.deleteRoom) this.disarm(code);
  }
}
