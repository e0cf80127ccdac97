/** A connection asks for a seat: checks of the room, the seat's secret and the room's size. */
import { FromServer } from '../../src/protocol';
import { Effects } from './effects';
import { recordLinkOnReturn } from '../game/gameRecords';
import { adminSeen, seatArrives } from './lobbyAdmin';
import type { JoinRequest } from '../transport/query';
import {
  allPlayersWire,
  findSeat,
  hasConnectedSeat,
  isFinished,
  isPlaying,
  newRoom,
  playerWire,
  type Room,
} from './room';
import { isCodeHeld, isKicked } from './roomClaims';
import { hashSecret, secretMatches } from '../guards/secret';
import { kickedText } from './seats';

/** The most players a room holds. */
export const maxPlayersPerRoom = 8;

/** The outcome of a join: the room to store (undefined: store nothing) and what to send. */
export interface JoinOutcome {
  room: Room | undefined;
  accepted: boolean;
  effects: Effects;
}

/** The text of a room that has ended: its game is over, or the room is gone (a store that lost it). */
export function endedRoomText(code: string): string {
  return `The game in room ${code} is over.`;
}

/** The text of a room code that names no room. */
export function noRoomText(code: string): string {
  return `Room ${code} does not exist. Check the code, or create a new room.`;
}

/** A refused join: the connection is told why and let go. */
export function refuse(socketId: string, message: string): JoinOutcome {
  const effects = new Effects();
  effects.toSocket(socketId, FromServer.kicked, message);
  effects.disconnect.push(socketId);
  return { room: undefined, accepted: false, effects };
}

/**
 * Seats the connection `socketId` as the player of `req` in `existing` (or a room it creates).
 * A lobby that no game has been played in (nor reopened by its last game's players), with no
 * connected seat and no activity for `staleAfterMs`, is free for a new creator.
 */
export function joinRoom(
  existing: Room | undefined,
  req: JoinRequest,
  socketId: string,
  now: number,
  staleAfterMs: number,
): JoinOutcome {
  let room = existing;
  const code = req.room;
  const stale =
    room !== undefined &&
    !hasConnectedSeat(room) &&
    !isCodeHeld(room) &&
    now - room.lastActivity >= staleAfterMs;
  if (room === undefined || (req.isAdmin && stale && room.adminId !== req.id && !findSeat(room, req.id))) {
    if (!req.isAdmin) return refuse(socketId, noRoomText(code));
    room = newRoom(code, req.id, now);
    // records of the stale lobby's earlier games not stored yet stay with the code
    if (existing?.pendingRecords) room.pendingRecords = existing.pendingRecords;
  }

  const hash = room.secretHashes[req.id];
  // a bot's seat has no secret, and no device takes it
  if ((hash !== undefined && !secretMatches(req.secret, hash)) || findSeat(room, req.id)?.bot !== undefined) {
    return refuse(socketId, `This player is already seated in room ${code} on another device.`);
  }

  const effects = new Effects();
  let seat = findSeat(room, req.id);
  const wasConnected = seat?.connected === true;
  if (seat) {
    if (seat.connected && seat.socketid !== socketId) effects.release(seat.socketid);
    if (!isPlaying(room)) seat.playerName = req.playerName;
  } else {
    // a player the room knows (a former player whose role passed on) joins as any player
    if (req.isAdmin && room.adminId !== req.id && hash === undefined) {
      return refuse(socketId, `Room ${code} is already in use. Please create a new room.`);
    }
    if (isKicked(room, req.id)) return refuse(socketId, kickedText);
    if (isPlaying(room)) return refuse(socketId, `The game in room ${code} has already started.`);
    if (isFinished(room)) return refuse(socketId, endedRoomText(code));
    if (room.seats.length >= maxPlayersPerRoom) {
      return refuse(socketId, `Room ${code} is full: at most ${maxPlayersPerRoom} players.`);
    }
    seat = { id: req.id, playerName: req.playerName, socketid: socketId, connected: true, disconnectedAt: 0 };
    room.seats.push(seat);
  }
  if (req.id === room.adminId) adminSeen(room, now);
  else if (!wasConnected) seatArrives(room, req.id, now);
  seat.socketid = socketId;
  seat.connected = true;
  seat.disconnectedAt = 0;
  if (hash === undefined) room.secretHashes[req.id] = hashSecret(req.secret);
  room.lastActivity = now;

  effects.toSocket(socketId, FromServer.yourInfo, playerWire(room, seat));
  effects.toRoom(FromServer.players, allPlayersWire(room));
  // a phone away when its game ended missed the record's link
  recordLinkOnReturn(room, req.id, socketId, effects);
  return { room, accepted: true, effects };
}

/** A connection has ended: its seat (if it still is the seat's connection) is marked as gone. */
export function seatDisconnected(room: Room, socketId: string, now: number): boolean {
  const seat = room.seats.find((s) => s.socketid === socketId && s.connected);
  if (!seat) return false;
  seat.connected = false;
  seat.disconnectedAt = now;
  room.lastActivity = now;
  return true;
}
