/**
 * The record of the offline game being played: started with the game, fed every step the device
 * takes on it (the state just before the step, as the record builder needs), and kept on the
 * device once the last round is scored.
 */
import { secureRandomBytes } from '../platform/secureRandom';
import { recordStep, startRecord, type GameRecord } from '../rules/gameRecord';
import type { GameTable } from '../rules/phase';
import { applyStep, legalSteps, stepRefusal, type Step, type StepResult } from '../rules/steps';
import { keepGame } from './gameHistory';
import { G } from './Global';
import type { PreferenceStore } from '../platform/preferences';

let running: GameRecord | null = null;

/** A fresh record id: 128 random bits as 22 base64url characters. */
export function newRecordId(): string {
  const bytes = secureRandomBytes(16);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** Starts the record of the offline game in G, which has not been dealt yet. */
export function startOfflineRecord(): void {
  running = startRecord({
    id: newRecordId(),
    room: '',
    startedAt: Date.now(),
    options: {
      scoreCalculationMethod: G.scoreCalculationMethod,
      onePlayerMustLoose: G.onePlayerMustLoose,
      rounds: G.gameInfo?.maxNumOfCards ?? G.maxNumOfCards,
      turnSeconds: null,
    },
    players: (G.players ?? []).map((p) => ({ id: p.id, playerName: p.playerName, isBot: p.isBot === true })),
  });
}

/** The record of the offline game being played, or null (online, or a game resumed after a reload). */
export function runningOfflineRecord(): GameRecord | null {
  return running;
}

/**
 * Carries on the record of an offline game resumed after a reload (null: the game goes on without
 * one); a record of other seats than G's is dropped.
 */
export function resumeOfflineRecord(record: GameRecord | null): void {
  const ids = (G.players ?? []).map((p) => p.id);
  const same = record !== null && record.players.map((p) => p.id).join() === ids.join();
  running = same && record.endedAt === null ? record : null;
}

/** Takes a step of the rules on `table`; offline a step the rules allow is recorded first. */
export function takeStep(table: GameTable, step: Step, seatId?: string): StepResult {
  if (running && G.isOffline && stepRefusal(table, step, seatId) === null) recordStep(running, table, step);
  return applyStep(table, step, seatId);
}

/** `takeStep`, or the seat's first legal step when the rules refuse `step`; the step taken, or null. */
export function takeStepOrFirstLegal(table: GameTable, step: Step, seatId: string): Step | null {
  if (takeStep(table, step, seatId).ok) return step;
  const fallback = legalSteps(table, seatId)[0];
  return fallback && takeStep(table, fallback, seatId).ok ? fallback : null;
}

/** The offline game has ended: its record is finished and kept in `prefs`. */
export function finishOfflineRecord(prefs: PreferenceStore): void {
  if (!running) return;
  running.endedAt = Date.now();
  keepGame(running, prefs);
  running = null;
}
