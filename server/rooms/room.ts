/** The records of one room as the server keeps them: seats, secrets and the running game. */
import type { BotLevel } from '../../src/bots';
import type { GameInfo } from '../../src/rules/GameInfo';
import type { GameLog } from '../../src/rules/gameLog';
import type { PlayerWire } from '../../src/protocol';
import { publicSocketId } from '../transport/publicSocketId';

/** One seat of a room, in room order. */
export interface Seat {
  id: string;
  playerName: string;
  /** The id of the seat's current (or last) connection; only the server sees it. */
  socketid: string;
  connected: boolean;
  /** When the seat lost its connection (ms since the epoch); 0 while connected. */
  disconnectedAt: number;
  /** A bot's seat: the level the server moves for it at. It never has a connection nor a secret. */
  bot?: BotLevel;
}

/** A game in a room: the authoritative state, every hand, and the options it was started with. */
export interface GameState {
  info: GameInfo;
  /** Each seat's cards not yet played, by player id. */
  hands: Record<string, string[]>;
  scoreCalculationMethod: number;
  onePlayerMustLoose: number;
  /** The turn clock: a seat that has not moved this many seconds into its turn is moved for; absent or 0: none. */
  turnSeconds?: number;
}

/** A finished game whose record is not stored yet: its log, when it ended, and when to try again. */
export interface PendingRecord {
  log: GameLog;
  endedAt: number;
  /** How often storing it was tried so far. */
  tries: number;
  /** When it is next tried (ms since the epoch). */
  retryAt: number;
}

/** One room, keyed by its three-letter code. */
export interface Room {
  code: string;
  /** The admin: the creator, or after a finished game the player that "playAgain" named. */
  adminId: string;
  seats: Seat[];
  /** SHA-256 (hex) of the secret bound to each seated player's id (and each former player's, see below); never the secret itself. */
  secretHashes: Record<string, string>;
  /** Ids the admin removed: they take no seat in this room's lobby again. */
  kickedIds?: string[];
  /** The players of the room's last finished game, reopened by "playAgain": while any is listed, the code is theirs. */
  formerPlayers?: string[];
  game: GameState | null;
  /** Last time anything happened in the room (ms since the epoch). */
  lastActivity: number;
  /** When the room's timer finishes a won trick or a finished round that nobody finished (ms since the epoch). */
  trickDueAt?: number;
  /**
   * When the admin last showed it is there (ms since the epoch): it joined, sent an event, got
   * the role, or another seat came to wait; a lobby admin idle too long since loses the role.
   * Absent in older records: the last activity counts.
   */
  adminSeenAt?: number;
  /** The steps of the room's running game, for its record; absent when no game runs, and in older records. */
  gameLog?: GameLog;
  /**
   * The finished games whose records are not stored yet, each with its log: they stay with the
   * room, and are tried again, until the record store takes them. Absent when none, and in older records.
   */
  pendingRecords?: PendingRecord[];
  /** The id of the record of the room's finished game, once it is kept: a seat that comes back is sent its link. */
  recordId?: string;
  /** When the current turn began (ms since the epoch), and which turn that is (see turnClock.ts). */
  turnSince?: number;
  turnKey?: string;
  /** The connection ids of those watching the room (spectators); they hold no seat. */
  watchers?: string[];
  /** Set when the admin switched watching off for the room. */
  watchingOff?: boolean;
}

/** A new, empty lobby. */
export function newRoom(code: string, adminId: string, now: number): Room {
  return {
    code,
    adminId,
    seats: [],
    secretHashes: {},
    kickedIds: [],
    formerPlayers: [],
    game: null,
    lastActivity: now,
    adminSeenAt: now,
  };
}

/** Whether the room's game is being played (started and not yet over). */
export function isPlaying(room: Room): boolean {
  const info = room.game?.info;
  return !!info && (info.currNumOfCards ?? 0) <= (info.maxNumOfCards ?? 0);
}

/** Whether the room's last game has been played to its end. */
export function isFinished(room: Room): boolean {
  return room.game !== null && !isPlaying(room);
}

/** The seat of a player id, or undefined. */
export function findSeat(room: Room, id: string): Seat | undefined {
  return room.seats.find((s) => s.id === id);
}

/** The Player JSON of one seat. */
export function playerWire(room: Room, seat: Seat): PlayerWire {
  return {
    id: seat.id,
    socketid: publicSocketId(room.code, seat.id),
    playerName: seat.playerName,
    room: room.code,
    isAdmin: seat.id === room.adminId ? 'true' : 'false',
    away: !seat.connected && seat.bot === undefined,
    ...(seat.bot === undefined ? {} : { isBot: true as const }),
  };
}

/** Every seat of the room as Player JSON, in room order. */
export function allPlayersWire(room: Room): PlayerWire[] {
  return room.seats.map((s) => playerWire(room, s));
}

/** Whether any seat of the room has a live connection. */
export function hasConnectedSeat(room: Room): boolean {
  return room.seats.some((s) => s.connected);
}

/** Whether the seat takes part in a game started now: it is connected, or a bot's. */
export function isPresent(seat: Seat): boolean {
  return seat.connected || seat.bot !== undefined;
}
