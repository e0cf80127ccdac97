/**
 * Room changes through the store: each runs in the room's queue, reads the room, lets a step
 * decide and writes the room back; the step's effects are then sent to the connections.
 */
import { FromServer } from '../../src/protocol';
import { timers } from '../../src/platform/timers';
import type { RandomSource } from '../../src/rules/random';
import type { GameRecord } from '../../src/rules/gameRecord';
import type { Effects } from './effects';
import { gameRecordPayload } from '../game/gameRecords';
import { KeyedQueue } from './queue';
import type { Room } from './room';
import type { Transport } from './roomPorts';
import { storeLog } from '../serverLog';
import type { ServerSettings } from '../settings';
import { MemoryRecordStore, type RecordStore } from '../store/recordStore';
import { serverMoveDue } from '../game/silentSeat';
import { noteTurn, stampTurnDeadline, trickWaitMs } from '../game/turnClock';
import type { RoomStep, RoomStore, RoomWrite } from '../store/roomStore';

/** The write that puts `room` back. */
export const put = (room: Room): RoomWrite => ({ kind: 'put', room });
/** The write that leaves the record as it is. */
export const none: RoomWrite = { kind: 'none' };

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

  constructor(
    readonly store: RoomStore,
    readonly transport: Transport,
    readonly settings: ServerSettings,
    readonly random: RandomSource,
  ) {
    this.records = new MemoryRecordStore(settings.gameRecordMs);
  }

  /** Runs `step` on room `code` in the room's queue, through the store. */
  update<T>(code: string, step: RoomStep<T>): Promise<T> {
    return this.queue.run(code, () => this.store.update(code, step));
  }

  /** What to write after `effects`: the room with its trick timer's time set or cleared, or no room. */
  written(room: Room, effects: Effects, now: number): RoomWrite {
    if (effects.deleteRoom) return { kind: 'delete' };
    if (effects.trickTimer === 'arm') room.trickDueAt = now + trickWaitMs(room, this.settings);
    else if (effects.trickTimer === 'disarm') delete room.trickDueAt;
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

  /** Keeps a finished game's record (in the room's queue, so a stop waits for it), then tells the room where it is. */
  private keepRecord(code: string, record: GameRecord): void {
    this.queue
      .run(code, () => this.records.save(record))
      .then(() => this.transport.toRoom(code, FromServer.gameRecord, gameRecordPayload(record)))
      .catch((e: unknown) =>
        storeLog.warn(`the record of a game in room ${code} was not kept: ${String(e)}`),
      );
  }
}
