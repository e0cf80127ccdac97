/**
 * The rooms' timers and the changes they make: a stalled trick or round finished after its grace,
 * a silent seat moved for, the housekeeping sweep, and the shared clock's `wake`. With the
 * cluster's shared clock this process keeps no timers of its own. A timer whose change could not
 * be written (the store refused it) is not lost: it goes off again a moment later.
 */
import { getLogger } from '../../src/platform/log';
import { timers, type TimerHandle } from '../../src/platform/timers';
import type { Effects } from './effects';
import { finishStalled } from '../game/game';
import { isTrickWaiting } from '../../src/rules/phase';
import { isPlaying, type Room } from './room';
import type { RoomClock } from './roomPorts';
import { none, put, type RoomUpdates } from './roomUpdates';
import { moveForSeat, serverMoveDue } from '../game/silentSeat';
import { UnsavedChangeError, type RoomWrite } from '../store/roomStore';
import { sweepRoom } from './sweep';
import { DueTimers } from './dueTimers';
import { TurnTimers } from '../game/turnTimers';
import { unsavedRetryMs, whenUnsaved } from './unsaved';

const log = getLogger('server');

/** The trick, turn and sweep timers of one process's rooms. */
export class RoomTimers {
  private readonly trickTimers = new DueTimers((code) => {
    this.finishStalled(code).catch((e: unknown) =>
      log.debug(() => `finishing a stalled trick in ${code} failed: ${String(e)}`),
    );
  });
  private readonly turnTimers = new TurnTimers((code) => this.silentTurn(code));
  private readonly sweepTimer: TimerHandle | undefined;
  /** The one-shot timers of `later`, stopped with the others. */
  private readonly retries = new Set<TimerHandle>();

  constructor(
    private readonly rooms: RoomUpdates,
    private readonly clock: RoomClock,
  ) {
    if (clock === 'shared') return;
    const { lobbyGraceMs, roomIdleMs, lobbyAdminIdleMs } = rooms.settings;
    const shortest = Math.min(lobbyGraceMs, roomIdleMs, lobbyAdminIdleMs || Infinity);
    const every = Math.max(50, Math.min(30_000, shortest / 4));
    this.sweepTimer = timers.setInterval(() => {
      this.sweep().catch((e: unknown) => log.debug(() => `sweep failed: ${String(e)}`));
    }, every);
  }

  /** Takes over the rooms of a store of this process's own at start (see `RoomService.resume`). */
  async resume(): Promise<void> {
    if (this.clock === 'shared') return;
    const { store } = this.rooms;
    for (const code of await store.codes()) await this.resumeRoom(code);
  }

  /** Takes over one room at start; one that cannot be written is tried again later. */
  private async resumeRoom(code: string): Promise<void> {
    const { settings } = this.rooms;
    const now = timers.now();
    const step = (room: Room | undefined): { write: RoomWrite; result: Room | undefined } => {
      if (!room || this.rooms.stopped) return { write: none, result: undefined };
      for (const seat of room.seats) {
        seat.connected = false;
        seat.disconnectedAt = now;
      }
      // no connection outlives the process: nobody watches any more
      delete room.watchers;
      room.lastActivity = Math.max(room.lastActivity, now);
      if (room.trickDueAt !== undefined || isStalled(room)) room.trickDueAt = now + settings.trickGraceMs;
      return { write: put(room), result: room };
    };
    const room = await this.rooms.update(code, step).catch(
      whenUnsaved(() => {
        this.later(() => this.resumeRoom(code));
        return undefined;
      }),
    );
    if (!room) return;
    if (room.trickDueAt !== undefined) this.arm(code, room.trickDueAt);
    this.followTurn(room);
  }

  /** Runs `task` after `ms` (by default the wait after a refused write), unless the timers stop first. */
  later(task: () => unknown, ms = unsavedRetryMs): void {
    const handle = timers.setTimeout(() => {
      this.retries.delete(handle);
      if (this.rooms.stopped) return;
      Promise.resolve(task()).catch((e: unknown) =>
        log.debug(() => `a retried room change failed: ${String(e)}`),
      );
    }, ms);
    this.retries.add(handle);
  }

  /** Runs the housekeeping of every room once. */
  async sweep(): Promise<void> {
    const { store, settings } = this.rooms;
    for (const code of await store.codes()) {
      // a room whose change could not be written is swept again next time
      const effects = await this.rooms
        .update(code, (room): { write: RoomWrite; result: Effects | null } => {
          if (this.rooms.stopped) return { write: none, result: null };
          const effects = room && sweepRoom(room, timers.now(), settings);
          if (!room || !effects) return { write: none, result: null };
          return { write: this.rooms.written(room, effects, timers.now()), result: effects };
        })
        .catch(whenUnsaved(() => null));
      if (effects) this.carryOut(code, effects);
    }
  }

  /** The shared clock's call when the room's earliest time has come (see `RoomService.wake`). */
  async wake(code: string): Promise<void> {
    const { settings, random } = this.rooms;
    const [room, all] = await this.rooms.update(
      code,
      (room): { write: RoomWrite; result: [Room | undefined, Effects[]] } => {
        // a record that is gone is dropped with its place on the clock
        if (!room) return { write: { kind: 'delete' }, result: [undefined, []] };
        const now = timers.now();
        const done: Effects[] = [];
        if (room.trickDueAt !== undefined && room.trickDueAt <= now) {
          delete room.trickDueAt;
          const stalled = finishStalled(room, random, now);
          if (stalled) done.push(stalled);
        }
        const silent = moveForSeat(room, now, settings);
        if (silent) done.push(silent);
        const swept = sweepRoom(room, now, settings);
        if (swept) done.push(swept);
        // written even when nothing changed: the write puts the room back on the clock at its next time
        const write = done.reduce(
          (w, e) => (w.kind === 'delete' ? w : this.rooms.written(room, e, now)),
          put(room),
        );
        return { write, result: [room, done] };
      },
    );
    for (const effects of all) this.carryOut(code, effects, room);
  }

  /** Keeps this process's turn timer of the room on the moment its silent seat is due (or stops it). */
  followTurn(room: Room): void {
    if (this.clock === 'shared' || this.rooms.stopped) return;
    this.turnTimers.set(room.code, serverMoveDue(room, this.rooms.settings), timers.now());
  }

  /** The room starts a new game: its trick and turn timers stop. */
  restart(code: string): void {
    this.disarm(code);
    this.turnTimers.set(code, null, 0);
  }

  /**
   * Carries out `effects` of room `code`: the messages, and the room's timers set as they ask.
   * `room`, when known, is the room as written by the step that made them.
   */
  carryOut(code: string, effects: Effects, room?: Room): void {
    this.rooms.deliver(code, effects, room);
    if (this.clock === 'shared') return;
    if (effects.deleteRoom) {
      this.trickTimers.stop(code);
      this.turnTimers.set(code, null, 0);
    } else if (effects.trickTimer === 'arm') this.arm(code, room?.trickDueAt);
    else if (effects.trickTimer === 'disarm') this.disarm(code);
  }

  /** Stops every timer. */
  close(): void {
    timers.clear(this.sweepTimer);
    for (const handle of this.retries) timers.clear(handle);
    this.retries.clear();
    this.trickTimers.close();
    this.turnTimers.close();
  }

  /** The turn timer: the server moves for the room's silent seat. */
  private silentTurn(code: string): void {
    const { settings } = this.rooms;
    this.rooms
      .update(code, (room): { write: RoomWrite; result: [Room, Effects | null] | null } => {
        if (!room || this.rooms.stopped) return { write: none, result: null };
        const now = timers.now();
        const effects = moveForSeat(room, now, settings);
        return { write: effects ? this.rooms.written(room, effects, now) : none, result: [room, effects] };
      })
      .then(
        (done) => {
          if (!done) return;
          if (done[1]) this.carryOut(code, done[1], done[0]);
          this.followTurn(done[0]);
        },
        (e: unknown) => {
          log.debug(() => `moving for a silent seat in ${code} failed: ${String(e)}`);
          // not written, so not made: the seat is moved for a moment later
          if (e instanceof UnsavedChangeError && !this.rooms.stopped)
            this.turnTimers.set(code, timers.now() + unsavedRetryMs, timers.now());
        },
      );
  }

  private disarm(code: string): void {
    this.trickTimers.set(code, null, 0);
  }

  /** Sets the room's trick timer to `due`, or when not known to the trick grace from now. */
  private arm(code: string, due?: number): void {
    const now = timers.now();
    this.trickTimers.set(code, due ?? now + this.rooms.settings.trickGraceMs, now);
  }

  private async finishStalled(code: string): Promise<void> {
    const done = await this.rooms
      .update(code, (room): { write: RoomWrite; result: [Room, Effects] | null } => {
        const now = timers.now();
        const effects = room && !this.rooms.stopped && finishStalled(room, this.rooms.random, now);
        if (!room || !effects) return { write: none, result: null };
        return { write: this.rooms.written(room, effects, now), result: [room, effects] };
      })
      .catch(
        whenUnsaved(() => {
          // not written, so not made: the trick is finished a moment later
          const now = timers.now();
          if (!this.rooms.stopped) this.trickTimers.set(code, now + unsavedRetryMs, now);
          return null;
        }),
      );
    if (!done) return;
    this.carryOut(code, done[1], done[0]);
    this.followTurn(done[0]);
  }
}

/** Whether the room's game waits for a won trick or a finished round to be finished. */
function isStalled(room: Room): boolean {
  const gi = room.game?.info;
  return !!gi && isPlaying(room) && (isTrickWaiting(gi) || gi.remainingCardsInCurrentRound === 0);
}
