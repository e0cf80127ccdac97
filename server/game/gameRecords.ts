/**
 * The record of each room's game. While the game runs the room keeps its log (the steps the
 * server took, as short texts) in its stored record, so it outlives a restart and is shared
 * through Redis at a small cost per write; when the game ends the record is made from the log,
 * handed over to be kept by its id, and every seat is told where to find it.
 */
import { randomBytes } from 'node:crypto';
import { FromServer, type GameRecordLinkJson } from '../../src/protocol';
import { recordOfLog, stepText } from '../../src/rules/gameLog';
import type { GameRecord } from '../../src/rules/gameRecord';
import { applyStep, type Step, type StepResult } from '../../src/rules/steps';
import type { Effects } from '../rooms/effects';
import { isFinished, type GameState, type Room, type Seat } from '../rooms/room';
import { storeLog } from '../serverLog';
import { holdRecord } from './pendingRecords';

/** The path a finished record is served at. */
export function recordPath(id: string): string {
  return `/games/${id}`;
}

/** A new record id: 128 random bits in base64url, 22 characters. */
export function newRecordId(): string {
  return randomBytes(16).toString('base64url');
}

/** Whether the text has the form of a record id (so it may name a file or a key). */
export function isRecordId(text: string): boolean {
  return /^[A-Za-z0-9_-]{22}$/.test(text);
}

// a bot's seat carries the level the server moves for it at
function isBotSeat(seat: Seat): boolean {
  return seat.bot !== undefined;
}

/** Notes the turn clock the game was started with in its log (set once the game is made). */
export function noteTurnClock(room: Room, seconds: number): void {
  if (room.gameLog) room.gameLog.options.turnSeconds = seconds;
}

/** Begins the log of the game just created in `room`, before its first deal. */
export function beginLog(room: Room, game: GameState, now: number): void {
  delete room.recordId;
  room.gameLog = {
    id: newRecordId(),
    room: room.code,
    startedAt: now,
    options: {
      scoreCalculationMethod: game.scoreCalculationMethod,
      onePlayerMustLoose: game.onePlayerMustLoose,
      rounds: game.info.maxNumOfCards ?? 0,
      turnSeconds: null,
    },
    players: game.info.players.map((id) => {
      const seat = room.seats.find((s) => s.id === id);
      return { id, playerName: seat?.playerName ?? '', isBot: seat ? isBotSeat(seat) : false };
    }),
    steps: [],
  };
}

/** Adds a step the rules took in the room's game to its log. */
export function noteStep(room: Room, step: Step): void {
  room.gameLog?.steps.push(stepText(step));
}

/** Takes a step of the room's game through the rules (see `applyStep`) and logs it when taken. */
export function takeStep(room: Room, game: GameState, step: Step, seatId?: string): StepResult {
  const result = applyStep(game, step, seatId);
  if (result.ok) noteStep(room, step);
  return result;
}

/**
 * The game has ended at `now`: its log stays with the room as a record not stored yet (see
 * pendingRecords.ts), and its record, made from the log, goes to `effects`, to be stored and then
 * told to the room.
 */
export function endRecord(room: Room, effects: Effects, now: number): void {
  const log = room.gameLog;
  if (!log) return;
  delete room.gameLog;
  const record = recordOfLog(log, now);
  if (!record) {
    storeLog.warn(`the log of the game in room ${room.code} does not replay: no record is kept`);
    return;
  }
  holdRecord(room, log, now);
  effects.finishedRecord = record;
}

/** The "gamerecord" payload of a kept record. */
export function gameRecordPayload(id: string): GameRecordLinkJson {
  return { id, url: recordPath(id) };
}

/**
 * The finished game's record is kept: the room notes its id, so that a seat that comes back is
 * told; false when the room holds that game no more (its lobby was reopened, or another began).
 */
export function noteKept(room: Room, record: GameRecord): boolean {
  const seats = record.players.map((p) => p.id).join();
  if (!isFinished(room) || room.gameLog || room.game!.info.players.join() !== seats) return false;
  room.recordId = record.id;
  return true;
}

/** Sends a seat of the room's finished game that has just come back the link to its record, when kept. */
export function recordLinkOnReturn(room: Room, id: string, socketId: string, effects: Effects): void {
  if (room.recordId !== undefined && isFinished(room) && room.game!.info.players.includes(id))
    effects.toSocket(socketId, FromServer.gameRecord, gameRecordPayload(room.recordId));
}
