/**
 * Housekeeping of one room: lobby seats gone too long are given up (a gone admin's role passes to
 * the next seat; a lobby with nobody left is closed), a stuck lobby admin's role passes on (see
 * lobbyAdmin.ts), rooms idle too long are dropped (not while they hold a finished game's record
 * not stored yet).
 */
import { FromServer } from '../../src/protocol';
import { Effects } from './effects';
import { endedRoomText } from './join';
import { letWatchersGo } from './watchers';
import { adminDueAt, makeAdmin, nextAdmin, replaceStuckAdmin, type AdminTimes } from './lobbyAdmin';
import { allPlayersWire, hasConnectedSeat, type Room } from './room';
import { forgetPlayer } from './roomClaims';
import { closeRoom } from './seats';
import { serverMoveDue } from '../game/silentSeat';
import { hasPendingRecord, nextRecordTry } from '../game/pendingRecords';

/** The grace and idle times the sweep applies. */
export interface SweepTimes extends AdminTimes {
  lobbyGraceMs: number;
  roomIdleMs: number;
  /** When given, the moment the server is to move for a seat counts as a wake time too. */
  turnGraceMs?: number;
  botMoveMs?: number;
}

/** What the sweep does to the room now; null when nothing. */
export function sweepRoom(room: Room, now: number, times: SweepTimes): Effects | null {
  if (room.game === null) {
    const gone = room.seats.filter(
      (s) => s.bot === undefined && !s.connected && now - s.disconnectedAt >= times.lobbyGraceMs,
    );
    // bots keep no lobby open by themselves
    const players = room.seats.filter((s) => s.bot === undefined);
    if (gone.length === players.length && gone.length > 0) return closeRoom(room, null);
    if (gone.length > 0) {
      const heir = gone.some((s) => s.id === room.adminId) ? nextAdmin(room, gone) : undefined;
      if (heir) makeAdmin(room, heir.id, now);
      room.seats = room.seats.filter((s) => !gone.includes(s));
      for (const seat of gone) forgetPlayer(room, seat.id);
      room.lastActivity = now;
      return new Effects().toRoom(FromServer.players, allPlayersWire(room));
    }
    if (replaceStuckAdmin(room, now, times))
      return new Effects().toRoom(FromServer.players, allPlayersWire(room));
  }
  // a room holding a record not stored yet stays until it is stored
  if (!hasConnectedSeat(room) && now - room.lastActivity >= times.roomIdleMs && !hasPendingRecord(room)) {
    const effects = letWatchersGo(room, new Effects(), endedRoomText(room.code));
    effects.deleteRoom = true;
    effects.trickTimer = 'disarm';
    return effects;
  }
  return null;
}

/**
 * The earliest time at which the room's timer or its housekeeping has something to do (ms since
 * the epoch), or null while nothing is pending: the shared clock wakes the room then.
 */
export function nextWakeTime(room: Room, times: SweepTimes): number | null {
  let next = room.trickDueAt ?? Infinity;
  if (room.game === null) {
    for (const seat of room.seats)
      if (!seat.connected && seat.bot === undefined)
        next = Math.min(next, seat.disconnectedAt + times.lobbyGraceMs);
    next = Math.min(next, adminDueAt(room, times) ?? Infinity);
  }
  if (!hasConnectedSeat(room) && !hasPendingRecord(room))
    next = Math.min(next, room.lastActivity + times.roomIdleMs);
  next = Math.min(next, nextRecordTry(room));
  const { turnGraceMs, botMoveMs = 0 } = times;
  const turn = turnGraceMs === undefined ? null : serverMoveDue(room, { turnGraceMs, botMoveMs });
  if (turn !== null) next = Math.min(next, turn);
  return Number.isFinite(next) ? next : null;
}
