/**
 * A room's one clock. Whatever a room waits for (a won trick or a finished round its winner does
 * not finish, a move the server makes for a bot, an away seat or a turn clock, a lobby seat given
 * up, a stuck lobby admin, an idle room dropped) has its moment in the room's record, and
 * `nextWakeTime` reads the earliest of them. In this process each room has one timer set to that
 * moment at every write of the room; when it goes off, `wake` does whatever is due (a finished
 * game's record not stored yet is tried again), as it does for
 * the cluster's shared clock, which keeps the rooms' moments in Redis instead (this process then
 * keeps no room timers). A wake whose change could not be written goes off again a moment later.
 */
import { getLogger } from '../../src/platform/log';
import { timers, type TimerHandle } from '../../src/platform/timers';
import { Effects } from './effects';
import { finishStalled } from '../game/game';
import { isTrickWaiting } from '../../src/rules/phase';
import { isPlaying, type Room } from './room';
import type { RoomClock } from './roomPorts';
import { none, put, type RoomUpdates } from './roomUpdates';
import { moveForSeat } from '../game/silentSeat';
import { dueRecord, retryRecordsNow } from '../game/pendingRecords';
import { UnsavedChangeError, type RoomWrite } from '../store/roomStore';
import { nextWakeTime, sweepRoom } from './sweep';
import { DueTimers } from './dueTimers';
import { unsavedRetryMs, whenUnsaved } from './unsaved';

const log = getLogger('server');

/** The write that drops a room. */
const gone: RoomWrite = { kind: 'delete' };

/** The rooms' clock of one process: one timer per room, at the room's next wake time. */
export class RoomTimers {
  private readonly due = new DueTimers((code) => this.wakeHere(code));
  /** The one-shot timers of `later`, stopped with the others. */
  private readonly retries = new Set<TimerHandle>();

  constructor(
    private readonly rooms: RoomUpdates,
    private readonly clock: RoomClock,
  ) {
    if (clock === 'local') rooms.onWritten = (code, room) => this.follow(code, room);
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
    const step = (room: Room | undefined): { write: RoomWrite; result: null } => {
      if (!room || this.rooms.stopped) return { write: none, result: null };
      for (const seat of room.seats) {
        seat.connected = false;
        seat.disconnectedAt = now;
      }
      // no connection outlives the process: nobody watches any more
      delete room.watchers;
      room.lastActivity = Math.max(room.lastActivity, now);
      if (room.trickDueAt !== undefined || isStalled(room)) room.trickDueAt = now + settings.trickGraceMs;
      retryRecordsNow(room, now);
      // the write sets the room's timer
      return { write: put(room), result: null };
    };
    await this.rooms.update(code, step).catch(
      whenUnsaved(() => {
        this.later(() => this.resumeRoom(code));
        return null;
      }),
    );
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

  /** Wakes every room once, whether its time has come or not: what is due is done, the rest waits. */
  async sweep(): Promise<void> {
    for (const code of await this.rooms.store.codes()) await this.wake(code);
  }

  /**
   * The room's time has come: a stalled trick or round whose grace is over is finished, the server
   * moves for a seat that is due, and the housekeeping runs. Each follows from the room's record
   * alone, so whichever process wakes the room, and however often, each happens once.
   */
  async wake(code: string): Promise<void> {
    const { settings, random } = this.rooms;
    const due = (room: Room, now: number): Effects | null => {
      if (this.rooms.stopped) return null;
      const done = new Effects();
      const stalledDue = room.trickDueAt !== undefined && room.trickDueAt <= now;
      if (stalledDue) {
        room.trickDueAt = undefined;
        const stalled = finishStalled(room, random, now);
        if (stalled) done.add(stalled);
      }
      const silent = moveForSeat(room, now, settings);
      if (silent) done.add(silent);
      const swept = sweepRoom(room, now, settings);
      if (swept) done.add(swept);
      // a record not stored yet whose time has come is tried again once the room is written
      const record = dueRecord(room, now, settings.recordRetryMaxMs);
      if (record) done.finishedRecord = record;
      // with the shared clock the room is written even when nothing changed: the write puts it
      // back on the clock at its next time; here a room with nothing done keeps its record
      const untouched = !stalledDue && !silent && !swept && !record && !this.shared;
      return untouched ? null : done;
    };
    const changed = await this.rooms.change(code, due);
    // a record that is gone is dropped with its place on the shared clock
    if (changed === 'gone' && this.shared)
      await this.rooms.update(code, () => ({ write: gone, result: null }));
  }

  /** Stops every timer. */
  close(): void {
    for (const handle of this.retries) timers.clear(handle);
    this.retries.clear();
    this.due.close();
  }

  private get shared(): boolean {
    return this.clock === 'shared';
  }

  /** Sets the room's timer to its next wake time, as just written (none once the room is gone). */
  private follow(code: string, room: Room | undefined): void {
    if (this.rooms.stopped) return;
    if (!room) return this.due.stop(code);
    this.due.set(code, nextWakeTime(room, this.rooms.settings), timers.now());
  }

  /** The room's timer went off. */
  private wakeHere(code: string): void {
    this.wake(code).catch((e: unknown) => {
      log.debug(() => `waking room ${code} failed: ${String(e)}`);
      // not written, so not made: the room is woken again a moment later
      if (e instanceof UnsavedChangeError && !this.rooms.stopped)
        this.due.set(code, timers.now() + unsavedRetryMs, timers.now());
    });
  }
}

/** Whether the room's game waits for a won trick or a finished round to be finished. */
function isStalled(room: Room): boolean {
  const gi = room.game?.info;
  return !!gi && isPlaying(room) && (isTrickWaiting(gi) || gi.remainingCardsInCurrentRound === 0);
}
