/**
 * The record of each room's game, kept beside the game in the room's stored record: begun at the
 * start, added to with every step the server takes, finished at the game's end, when it is
 * handed over to be kept by its id and every seat is told where to find it.
 */
import { randomBytes } from 'node:crypto';
import type { GameInfo } from '../src/rules/GameInfo';
import { recordStep, startRecord, type GameRecord } from '../src/rules/gameRecord';
import { applyStep, type Step, type StepResult } from '../src/rules/steps';
import type { Effects } from './effects';
import type { GameState, Room, Seat } from './room';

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

// a seat the server plays for the table carries isBot (rooms without such seats have none)
function isBotSeat(seat: Seat): boolean {
  return (seat as { isBot?: unknown }).isBot === true;
}

/** Begins the record of the game just created in `room`, before its first deal. */
export function beginRecord(
  room: Room,
  game: GameState,
  now: number,
  turnSeconds: number | null = null,
): void {
  room.gameRecord = startRecord({
    id: newRecordId(),
    room: room.code,
    startedAt: now,
    options: {
      scoreCalculationMethod: game.scoreCalculationMethod,
      onePlayerMustLoose: game.onePlayerMustLoose,
      rounds: game.info.maxNumOfCards ?? 0,
      turnSeconds,
    },
    players: game.info.players.map((id) => {
      const seat = room.seats.find((s) => s.id === id);
      return { id, playerName: seat?.playerName ?? '', isBot: seat ? isBotSeat(seat) : false };
    }),
  });
}

/** Adds a step that the rules took in `game` from the state `before` to the room's record. */
export function noteStep(room: Room, game: GameState, before: GameInfo, step: Step): void {
  const record = room.gameRecord;
  if (record && record.endedAt === null)
    recordStep(record, { info: before, scoreCalculationMethod: game.scoreCalculationMethod }, step);
}

/** Takes a step of the room's game through the rules (see `applyStep`) and records it when taken. */
export function takeStep(room: Room, game: GameState, step: Step, seatId?: string): StepResult {
  const before = room.gameRecord ? game.info.clone() : null;
  const result = applyStep(game, step, seatId);
  if (result.ok && before) noteStep(room, game, before, step);
  return result;
}

/** Ends the room's record at `now` and hands it to `effects`, to be kept and then told to the room. */
export function endRecord(room: Room, effects: Effects, now: number): void {
  const record = room.gameRecord;
  if (!record || record.endedAt !== null) return;
  record.endedAt = now;
  effects.finishedRecord = structuredClone(record);
}

/** The "gamerecord" payload of a kept record. */
export function gameRecordPayload(record: GameRecord): { id: string; url: string } {
  return { id: record.id, url: recordPath(record.id) };
}
