/**
 * A room as a stored record: plain JSON holding everything the room needs to go on after a
 * restart (seats, the secrets' hashes, the admin, the removed and former players, the game with
 * every hand), and the checked way back from it. A record that does not read back is refused as
 * a whole, so a damaged file never becomes a half-room.
 */
import { isBotLevel } from '../../src/bots';
import { isCardCode } from '../../src/rules/cards';
import { GameInfo, type GameInfoJson } from '../../src/rules/GameInfo';
import { copyGameLog, readGameLog, type GameLog } from '../../src/rules/gameLog';
import {
  expectArray,
  expectInt,
  expectObject,
  expectString,
  expectStringList,
  mapValues,
  typeFault,
} from '../../src/rules/jsonChecks';
import { isRecordId } from '../game/gameRecords';
import { pendingRecordsJson, readPendingRecords } from '../game/pendingRecords';
import { isPlayerId, isRoomCode } from '../transport/query';
import type { GameState, PendingRecord, Room, Seat } from '../rooms/room';

/** The version of the record's layout; a record of another version is not read. */
export const recordVersion = 1;

/** The stored form of a game: the state as `GameInfo.toJson` writes it. */
interface GameRecord {
  info: GameInfoJson;
  hands: Record<string, string[]>;
  scoreCalculationMethod: number;
  onePlayerMustLoose: number;
  turnSeconds?: number;
}

/** The stored form of a room. */
export interface RoomRecord {
  version: number;
  code: string;
  adminId: string;
  seats: Seat[];
  secretHashes: Record<string, string>;
  kickedIds: string[];
  formerPlayers: string[];
  game: GameRecord | null;
  lastActivity: number;
  trickDueAt?: number;
  adminSeenAt?: number;
  turnSince?: number;
  turnKey?: string;
  /** The steps of the room's running game, for its record. */
  gameLog?: GameLog;
  recordId?: string;
  /** The finished games whose records are not stored yet, with their logs. */
  pendingRecords?: PendingRecord[];
  watchers?: string[];
  watchingOff?: boolean;
}

/** The record of a room, sharing nothing with it. */
export function roomRecord(room: Room): RoomRecord {
  const game = room.game;
  return {
    version: recordVersion,
    code: room.code,
    adminId: room.adminId,
    seats: room.seats.map((s) => ({ ...s })),
    secretHashes: { ...room.secretHashes },
    kickedIds: [...(room.kickedIds ?? [])],
    formerPlayers: [...(room.formerPlayers ?? [])],
    game: game && {
      info: game.info.toJson(),
      hands: Object.fromEntries(Object.entries(game.hands).map(([id, cards]) => [id, [...cards]])),
      scoreCalculationMethod: game.scoreCalculationMethod,
      onePlayerMustLoose: game.onePlayerMustLoose,
      ...(game.turnSeconds ? { turnSeconds: game.turnSeconds } : {}),
    },
    lastActivity: room.lastActivity,
    ...(room.trickDueAt === undefined ? {} : { trickDueAt: room.trickDueAt }),
    ...(room.adminSeenAt === undefined ? {} : { adminSeenAt: room.adminSeenAt }),
    ...(room.turnSince === undefined ? {} : { turnSince: room.turnSince, turnKey: room.turnKey }),
    ...(room.gameLog === undefined ? {} : { gameLog: copyGameLog(room.gameLog) }),
    ...(room.recordId === undefined ? {} : { recordId: room.recordId }),
    ...(room.pendingRecords?.length ? { pendingRecords: pendingRecordsJson(room) } : {}),
    ...(room.watchers?.length ? { watchers: [...room.watchers] } : {}),
    ...(room.watchingOff ? { watchingOff: true } : {}),
  };
}

function playerId(where: string, value: unknown): string {
  return isPlayerId(value) ? value : typeFault(where, 'a player id', value);
}

function playerIds(where: string, value: unknown): string[] {
  return expectArray(where, value).map((v, i) => playerId(`${where}[${i}]`, v));
}

function flag(where: string, value: unknown): number {
  return value === 0 || value === 1 ? value : typeFault(where, '0 or 1', value);
}

function seat(where: string, value: unknown): Seat {
  const o = expectObject(where, value);
  const connected = o.connected;
  if (typeof connected !== 'boolean') typeFault(`${where}.connected`, 'a boolean', connected);
  const read: Seat = {
    id: playerId(`${where}.id`, o.id),
    playerName: expectString(`${where}.playerName`, o.playerName),
    socketid: expectString(`${where}.socketid`, o.socketid),
    connected,
    disconnectedAt: expectInt(`${where}.disconnectedAt`, o.disconnectedAt),
  };
  if (o.bot !== undefined)
    read.bot = isBotLevel(o.bot) ? o.bot : typeFault(`${where}.bot`, 'a bot level', o.bot);
  return read;
}

function secretHash(where: string, value: unknown): string {
  const hash = expectString(where, value);
  return /^[0-9a-f]{64}$/.test(hash) ? hash : typeFault(where, 'a SHA-256 in hex', value);
}

function hand(where: string, value: unknown): string[] {
  const cards = expectStringList(where, value);
  for (const [i, card] of cards.entries())
    if (!isCardCode(card)) typeFault(`${where}[${i}]`, 'a card code', card);
  return cards;
}

function game(where: string, value: unknown): GameState {
  const o = expectObject(where, value);
  const infoJson = expectObject(`${where}.info`, o.info);
  // the state is written with its flag under the wire's name, and read back under the field's
  const info = GameInfo.fromJson({ ...infoJson, clearCurrentPlayedCard: infoJson.clearCurrentCardPlayed });
  const read: GameState = {
    info,
    hands: mapValues(`${where}.hands`, o.hands, hand),
    scoreCalculationMethod: flag(`${where}.scoreCalculationMethod`, o.scoreCalculationMethod),
    onePlayerMustLoose: flag(`${where}.onePlayerMustLoose`, o.onePlayerMustLoose),
  };
  if (o.turnSeconds !== undefined) read.turnSeconds = expectInt(`${where}.turnSeconds`, o.turnSeconds);
  return read;
}

/** The room of a stored record; throws a TypeError at the first value that is not what a room holds. */
export function roomFromRecord(json: unknown): Room {
  const o = expectObject('room', json);
  if (o.version !== recordVersion) typeFault('room.version', `version ${recordVersion}`, o.version);
  const code = o.code;
  if (!isRoomCode(code)) typeFault('room.code', 'a room code', code);
  const seats = expectArray('room.seats', o.seats).map((s, i) => seat(`room.seats[${i}]`, s));
  const ids = seats.map((s) => s.id);
  if (new Set(ids).size !== ids.length) typeFault('room.seats', 'one seat per player', ids);
  const room: Room = {
    code,
    adminId: playerId('room.adminId', o.adminId),
    seats,
    secretHashes: mapValues('room.secretHashes', o.secretHashes, secretHash),
    kickedIds: playerIds('room.kickedIds', o.kickedIds),
    formerPlayers: playerIds('room.formerPlayers', o.formerPlayers),
    game: o.game === null ? null : game('room.game', o.game),
    lastActivity: expectInt('room.lastActivity', o.lastActivity),
  };
  if (o.trickDueAt !== undefined) room.trickDueAt = expectInt('room.trickDueAt', o.trickDueAt);
  if (o.adminSeenAt !== undefined) room.adminSeenAt = expectInt('room.adminSeenAt', o.adminSeenAt);
  if (o.turnSince !== undefined) {
    room.turnSince = expectInt('room.turnSince', o.turnSince);
    room.turnKey = expectString('room.turnKey', o.turnKey);
  }
  if (o.gameLog !== undefined) room.gameLog = readGameLog(o.gameLog);
  if (o.pendingRecords !== undefined) {
    room.pendingRecords = readPendingRecords(o.pendingRecords);
    for (const [i, { log }] of room.pendingRecords.entries())
      if (!isRecordId(log.id)) typeFault(`room.pendingRecords[${i}].log.id`, 'a record id', log.id);
  }
  if (o.recordId !== undefined) {
    const id = expectString('room.recordId', o.recordId);
    room.recordId = isRecordId(id) ? id : typeFault('room.recordId', 'a record id', id);
  }
  if (o.watchers !== undefined) room.watchers = expectStringList('room.watchers', o.watchers);
  if (o.watchingOff === true) room.watchingOff = true;
  return room;
}
