/**
 * Room changes through the store: each runs in the room's queue, reads the room, lets a step
 * decide and writes the room back; the step's effects are then sent to the connections (`change`
 * is that whole path for a change the room decides). Every write that lands is told to
 * `onWritten` (the room's clock follows it).
 */
import { FromServer } from '../../src/protocol';
import { timers } from '../../src/platform/timers';
import type { RandomSource } from '../../src/rules/random';
import type { GameRecord } from '../../src/rules/gameRecord';
import type { Effects } from './effects';
import { gameRecordPayload, noteKept } from '../game/gameRecords';
import { hasPendingRecord, pendingRecordOf, recordStored } from '../game/pendingRecords';
import { KeyedQueue } from './queue';
import type { Room } from './room';
import type { ImmediateRooms, Transport } from './roomPorts';
import { storeLog } from '../serverLog';
import type { ServerSettings } from '../settings';
import { MemoryRecordStore, type RecordStore } from '../store/recordStore';
import { serverMoveDue } from '../game/silentSeat';
import { noteTurn, stampTurnDeadline, trickWaitMs } from '../game/turnClock';
import { UnsavedChangeError, type RoomStep, type RoomStore, type RoomWrite } from '../store/roomStore';

/** The write that puts `room` back. */
export const put = (room: Room): RoomWrite => ({ kind: 'put', room });
/** The write that drops the room. */
const gone: RoomWrite = { kind: 'delete' };
/** The write that leaves the record as it is. */
export const none: RoomWrite = { kind: 'none' };

/** How a change a room decides ended: made (written and carried out), nothing to make, no such room, or not written. */
export type Changed = 'made' | 'nothing' | 'gone' | 'unsaved';

/** Decides a change of `room` at `now`, changing it in place, and says what follows; null: nothing changes. */
export type Decide = (room: Room, now: number) => Effects | null;

/** Asks `ask` at most once, however often a step runs again. */
export function once(ask: () => boolean): () => boolean {
  let answer: boolean | undefined;
  return () => (answer ??= ask());
}

/** The store, queue and transport every room change of one process goes through. */
export class RoomUpdates {
  readonly queue = new KeyedQueue();
  /** Set when the service stops: no event, connection or timer changes a room any more. */
  stopped = false;
  /** Where the records of finished games are kept. */
  records: RecordStore;
  /** Told of every write of a room that landed: the room as written, or undefined once it is deleted. */
  onWritten: ((code: string, room: Room | undefined) => void) | null = null;

  constructor(
    readonly store: RoomStore,
    readonly transport: Transport,
    readonly settings: ServerSettings,
    readonly random: RandomSource,
    /** The same rooms as `store`, read and written at once (a store in this process's memory only). */
    readonly immediate?: ImmediateRooms,
  ) {
    this.records = new MemoryRecordStore(settings.gameRecordMs);
  }

  /** Runs `step` on room `code` in the room's queue, through the store. */
  update<T>(code: string, step: RoomStep<T>): Promise<T> {
    return this.queue.run(code, () => this.updateNow(code, step));
  }

  /** Runs `step` on room `code` through the store, in the queue's turn of the caller. */
  async updateNow<T>(code: string, step: RoomStep<T>): Promise<T> {
    // a store may run the step again (a write that lost a race): the last run's write is the one made
    let write: RoomWrite = none;
    const result = await this.store.update(code, (room) => {
      const out = step(room);
      write = out.write;
      return out;
    });
    this.landed(code, write);
    return result;
  }

  /** A write of room `code` has landed (also one made at once, without the store's `update`). */
  landed(code: string, write: RoomWrite): void {
    if (write.kind === 'put') this.onWritten?.(code, write.room);
    else if (write.kind === 'delete') this.onWritten?.(code, undefined);
  }

  /**
   * The one path of a change that a room decides: in the room's queue, reads the room, lets
   * `decide` change it, writes it back (or deletes it), then carries out what follows. With
   * `immediate` rooms and nothing of the room waiting, all of it is done before this returns.
   * A write the store refuses makes nothing; `unsaved`, when given, says in the room's turn what
   * follows then, and without it the promise fails with the store's UnsavedChangeError.
   */
  change(code: string, decide: Decide, unsaved?: () => Promise<Effects>): Changed | Promise<Changed> {
    const { immediate } = this;
    if (immediate) return this.queue.runNow(code, () => this.changeNow(immediate, code, decide));
    return this.queue.run(code, async () => {
      // a room that is to go while it holds records not stored yet goes once they are stored
      let going = null as Room | null;
      const step = (room: Room | undefined): { write: RoomWrite; result: [Room, Effects] | Changed } => {
        going = null;
        if (!room) return { write: none, result: 'gone' };
        const now = timers.now();
        const effects = decide(room, now);
        if (!effects) return { write: none, result: 'nothing' };
        if (effects.deleteRoom && hasPendingRecord(room)) going = room;
        return { write: going ? none : this.written(room, effects, now), result: [room, effects] };
      };
      let done: [Room, Effects] | Changed;
      try {
        done = await this.updateNow(code, step);
        if (going) await this.goOnceStored(code, going);
      } catch (e) {
        if (!unsaved || !(e instanceof UnsavedChangeError)) throw e;
        done = 'unsaved';
      }
      if (done === 'unsaved' && unsaved) this.deliver(code, await unsaved());
      if (typeof done === 'string') return done;
      this.deliver(code, done[1], done[0]);
      return 'made';
    });
  }

  /**
   * Stores each record the room still holds, telling the room where it is, and then drops the
   * room; throws an UnsavedChangeError at the first record not stored (the room stays, and the
   * change is not made, as for a write the store refused).
   */
  private async goOnceStored(code: string, room: Room): Promise<void> {
    await this.storeBeforeGoing(code, room);
    await this.updateNow(code, (room) => ({ write: room ? gone : none, result: null }));
  }

  /** Stores each record the room still holds, and tells the room where it is; throws an UnsavedChangeError at the first that is not stored. */
  private async storeBeforeGoing(code: string, room: Room): Promise<void> {
    for (const pending of room.pendingRecords ?? []) {
      const record = pendingRecordOf(room, pending);
      if (!record) continue;
      try {
        await this.records.save(record);
      } catch (e) {
        storeLog.warn(`room ${code} stays until the record of its game is stored: ${String(e)}`);
        throw new UnsavedChangeError(`the record of a game in room ${code} is not stored yet`);
      }
      this.transport.toRoom(code, FromServer.gameRecord, gameRecordPayload(record.id), room);
    }
  }

  /** `change` of a room read and written at once. */
  private changeNow(immediate: ImmediateRooms, code: string, decide: Decide): Changed {
    const room = immediate.getNow(code);
    if (!room) return 'gone';
    const now = timers.now();
    const effects = decide(room, now);
    if (!effects) return 'nothing';
    const write = this.written(room, effects, now);
    if (write.kind === 'put') immediate.putNow(room);
    this.deliver(code, effects, room);
    if (write.kind === 'delete') immediate.deleteNow(code);
    this.landed(code, write);
    // rooms in memory only: their records go to memory too, which takes them at once
    if (write.kind === 'delete')
      for (const pending of room.pendingRecords ?? []) {
        const record = pendingRecordOf(room, pending);
        if (record) this.keepRecord(code, record);
      }
    return 'made';
  }

  /** What to write after `effects`: the room with its trick timer's time set or cleared, or no room. */
  written(room: Room, effects: Effects, now: number): RoomWrite {
    if (effects.deleteRoom) return { kind: 'delete' };
    if (effects.trickTimer === 'arm') room.trickDueAt = now + trickWaitMs(room, this.settings);
    // cleared, not deleted, as `noteTurn` does: the room's object keeps its shape
    else if (effects.trickTimer === 'disarm') room.trickDueAt = undefined;
    noteTurn(room, now);
    return put(room);
  }

  /**
   * Sends the messages of `effects` and lets go of the connections they detach or end; `room`,
   * when known, is the room as written by the step that made them.
   */
  deliver(code: string, effects: Effects, room?: Room): void {
    // connections let go by this step are still in the room's broadcasts, and may be anywhere
    const written = effects.detach.length === 0 && effects.disconnect.length === 0 ? room : undefined;
    if (room) stampTurnDeadline(effects, serverMoveDue(room, this.settings), timers.now());
    for (const send of effects.sends) {
      if (send.to.kind === 'room') this.transport.toRoom(code, send.event, send.data, written);
      else if (send.to.kind === 'watchers') {
        if (!room || room.watchers?.length) this.transport.toWatchers(code, send.event, send.data, written);
      } else this.transport.toSocket(send.to.socketId, send.event, send.data);
    }
    for (const socketId of effects.detach) this.transport.leave(socketId, code);
    for (const socketId of effects.disconnect) this.transport.disconnect(socketId);
    if (effects.finishedRecord) this.keepRecord(code, effects.finishedRecord);
  }

  /**
   * Stores a finished game's record (in the room's queue, so a stop waits for it), then drops its
   * log from the room, notes its id there and tells the room where it is: a link is sent only once
   * its record is stored (on as many replicas as moves are). A record not stored stays with the
   * room, whose clock tries it again (see pendingRecords.ts).
   */
  private keepRecord(code: string, record: GameRecord): void {
    this.queue
      .run(code, async () => {
        await this.records.save(record);
        // the record is kept whether or not the room can note it: only a seat coming back misses it then
        const room = await this.updateNow(code, (room) => {
          if (!room) return { write: none, result: undefined };
          const dropped = recordStored(room, record.id);
          const noted = noteKept(room, record);
          return { write: dropped || noted ? put(room) : none, result: room };
        }).catch((e: unknown) => storeLog.warn(`room ${code} did not note its game's record: ${String(e)}`));
        this.transport.toRoom(code, FromServer.gameRecord, gameRecordPayload(record.id), room ?? undefined);
      })
      .catch((e: unknown) =>
        storeLog.warn(
          `the record of a game in room ${code} was not kept yet, and is tried again: ${String(e)}`,
        ),
      );
  }
}
