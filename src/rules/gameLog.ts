/**
 * A game as the list of its steps, short texts that a running game keeps beside its state at
 * little cost; its record is made from them once the game ends, by taking each step again from
 * the first state. A step's text: "b<bid>", "p<card>", "c" (collect), "e" (end the round), or
 * "d" and the deal's hands in seat order, each hand's cards joined by "." and the hands by "|".
 */
import { buildDeck, isCardCode } from './cards';
import {
  recordStep,
  startRecord,
  type GameRecord,
  type RecordOptions,
  type RecordPlayer,
} from './gameRecord';
import { readGameRecord } from './gameRecordJson';
import { expectObject, expectStringList, typeFault } from './jsonChecks';
import { createGameTable } from './newGame';
import { applyStep, stepRefusal, type Step } from './steps';

/** The steps of a game so far, with what its record needs besides them. */
export interface GameLog {
  id: string;
  room: string;
  startedAt: number;
  options: RecordOptions;
  players: RecordPlayer[];
  steps: string[];
}

/** A copy of the log that shares nothing with it. */
export function copyGameLog(log: GameLog): GameLog {
  const players = log.players.map((p) => ({ ...p }));
  return { ...log, options: { ...log.options }, players, steps: [...log.steps] };
}

// The texts of every bid and play, made once: a running game's log keeps one text a step, and
// these are shared by every log instead of each step making its own.
const bidTexts: readonly string[] = Array.from({ length: 53 }, (_, bid) => `b${bid}`);
const playTexts: ReadonlyMap<string, string> = new Map(buildDeck().map((card) => [card, `p${card}`]));

/** The text of a step. */
export function stepText(step: Step): string {
  if (step.kind === 'bid') return bidTexts[step.bid] ?? `b${step.bid}`;
  if (step.kind === 'play') return playTexts.get(step.card) ?? `p${step.card}`;
  if (step.kind === 'collect') return 'c';
  if (step.kind === 'endRound') return 'e';
  return `d${step.hands.map((hand) => hand.join('.')).join('|')}`;
}

/** The step of a text, or null for a text that is not one. */
export function stepOfText(text: string): Step | null {
  const rest = text.slice(1);
  if (text === 'c') return { kind: 'collect' };
  if (text === 'e') return { kind: 'endRound' };
  if (text[0] === 'b') return /^\d{1,2}$/.test(rest) ? { kind: 'bid', bid: Number(rest) } : null;
  if (text[0] === 'p') return isCardCode(rest) ? { kind: 'play', card: rest } : null;
  if (text[0] !== 'd') return null;
  const hands = rest.split('|').map((hand) => (hand === '' ? [] : hand.split('.')));
  return hands.every((hand) => hand.every(isCardCode)) ? { kind: 'deal', hands } : null;
}

/**
 * The record of a logged game that ended at `endedAt`: each step taken again from the game's
 * first state and recorded. Null when a step is not one the rules take there (a damaged log).
 */
export function recordOfLog(log: GameLog, endedAt: number): GameRecord | null {
  const { scoreCalculationMethod, onePlayerMustLoose, rounds } = log.options;
  const ids = log.players.map((p) => p.id);
  const table = createGameTable(ids, rounds, { scoreCalculationMethod, onePlayerMustLoose }, log.room);
  const record = startRecord(log);
  for (const text of log.steps) {
    const step = stepOfText(text);
    if (!step || stepRefusal(table, step, undefined) !== null) return null;
    recordStep(record, table, step);
    applyStep(table, step);
  }
  record.endedAt = endedAt;
  return record;
}

/** A game log read from JSON; throws a TypeError at the first value that is not what a log holds. */
export function readGameLog(json: unknown): GameLog {
  const o = expectObject('log', json);
  // the fields a log shares with a record are read as those of a record of a game without rounds
  const { id, room, startedAt, options, players } = readGameRecord({
    ...o,
    endedAt: null,
    rounds: [],
    totals: {},
  });
  const steps = expectStringList('log.steps', o.steps);
  for (const [i, text] of steps.entries())
    if (!stepOfText(text)) typeFault(`log.steps[${i}]`, 'a step', text);
  return { id, room, startedAt, options, players, steps };
}
