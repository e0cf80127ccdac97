/**
 * Finished games whose records the record store has not taken yet (a full disk, a Redis that is
 * down, a process killed right after the game ended). Each stays in its room's stored record with
 * its log until its record is stored: the room's clock tries it again, further apart each time,
 * for as long as the room lives, and a restart tries it at once.
 */
import { copyGameLog, readGameLog, recordOfLog, type GameLog } from '../../src/rules/gameLog';
import type { GameRecord } from '../../src/rules/gameRecord';
import { expectArray, expectInt, expectObject } from '../../src/rules/jsonChecks';
import type { PendingRecord, Room } from '../rooms/room';
import { storeLog } from '../serverLog';

/** The first wait before a record is tried again. */
export const recordRetryFirstMs = 100;

/** The wait after try `n` (1, 2, …): `recordRetryFirstMs` doubled, at most `maxMs` (RECORD_RETRY_MAX_MS). */
export function recordRetryDelay(n: number, maxMs: number): number {
  return Math.min(maxMs, recordRetryFirstMs * 2 ** Math.min(20, Math.max(0, n - 1)));
}

/** Whether the room holds a record not stored yet. */
export function hasPendingRecord(room: Room): boolean {
  return (room.pendingRecords?.length ?? 0) > 0;
}

/** Keeps the log of the game that ended at `now` with the room until its record is stored; its first try is under way. */
export function holdRecord(room: Room, log: GameLog, now: number): void {
  const held: PendingRecord = { log, endedAt: now, tries: 1, retryAt: now + recordRetryFirstMs };
  (room.pendingRecords ??= []).push(held);
}

/** The record of a pending game, or null (with a line in the log) when its log does not replay. */
export function pendingRecordOf(room: Room, pending: PendingRecord): GameRecord | null {
  const record = recordOfLog(pending.log, pending.endedAt);
  if (!record) storeLog.warn(`the log of a game in room ${room.code} does not replay: no record is kept`);
  return record;
}

/**
 * The record whose try is due at `now`, its next try set further off (at most `maxMs`) (so that a try under way is
 * not started again); null when none is due. A log that does not replay is dropped.
 */
export function dueRecord(room: Room, now: number, maxMs: number): GameRecord | null {
  const all = room.pendingRecords;
  if (!all) return null;
  for (const pending of all) {
    if (pending.retryAt > now) continue;
    pending.tries++;
    pending.retryAt = now + recordRetryDelay(pending.tries, maxMs);
    const record = pendingRecordOf(room, pending);
    if (record) return record;
    recordStored(room, pending.log.id);
  }
  return null;
}

/** The record `id` is stored: its log leaves the room. Whether the room held it. */
export function recordStored(room: Room, id: string): boolean {
  const left = (room.pendingRecords ?? []).filter((p) => p.log.id !== id);
  if (left.length === (room.pendingRecords?.length ?? 0)) return false;
  if (left.length > 0) room.pendingRecords = left;
  else room.pendingRecords = undefined;
  return true;
}

/** The room was read back at a start: each pending record is tried at once. */
export function retryRecordsNow(room: Room, now: number): void {
  for (const pending of room.pendingRecords ?? []) pending.retryAt = now;
}

/** The earliest moment a pending record of the room is tried again, or Infinity. */
export function nextRecordTry(room: Room): number {
  let next = Infinity;
  // read at every write of a room: no list is made for a room without any
  const all = room.pendingRecords;
  if (all) for (const pending of all) next = Math.min(next, pending.retryAt);
  return next;
}

/** The stored form of the room's pending records, sharing nothing with it. */
export function pendingRecordsJson(room: Room): PendingRecord[] {
  return (room.pendingRecords ?? []).map((p) => ({ ...p, log: copyGameLog(p.log) }));
}

/** Pending records read from their stored form; throws a TypeError at the first value that is not one. */
export function readPendingRecords(json: unknown): PendingRecord[] {
  return expectArray('room.pendingRecords', json).map((value, i) => {
    const where = `room.pendingRecords[${i}]`;
    const o = expectObject(where, value);
    return {
      log: readGameLog(o.log),
      endedAt: expectInt(`${where}.endedAt`, o.endedAt),
      tries: expectInt(`${where}.tries`, o.tries),
      retryAt: expectInt(`${where}.retryAt`, o.retryAt),
    };
  });
}
