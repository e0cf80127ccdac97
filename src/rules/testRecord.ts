/** A whole game for the tests of game records, played by random legal steps. */
import { startRecord, recordStep, type GameRecord } from './gameRecord';
import { stepText, type GameLog } from './gameLog';
import { createGameTable } from './newGame';
import { phaseOf, type GameTable } from './phase';
import { randomIndex } from './random';
import { seededRandom } from './seededRandom';
import { applyStep, dealStep, legalSteps } from './steps';
import { SEATS } from './testTable';
import { currentPlayerId } from './turn';

/** A whole game played by random legal steps, recorded step by step from the state before each. */
export function playRecorded(
  seats: number,
  rounds: number,
  seed: number,
): { table: GameTable; record: GameRecord; log: GameLog } {
  // `SEATS` holds eight ids, so a larger `seats` still gives eight players.
  const ids = SEATS.slice(0, seats);
  const random = seededRandom(seed);
  // The seed also picks the scoring method: 7 gives method 1, 8 gives method 0. The record's
  // options below must use the same expression to describe the game really played.
  const table = createGameTable(ids, rounds, { scoreCalculationMethod: seed % 2, onePlayerMustLoose: 1 });
  const record = startRecord({
    id: 'x'.repeat(22),
    room: 'ABC',
    startedAt: 1_000,
    options: { scoreCalculationMethod: seed % 2, onePlayerMustLoose: 1, rounds, turnSeconds: null },
    players: ids.map((id, i) => ({ id, playerName: `Player ${i + 1}`, isBot: i % 2 === 1 })),
  });
  // The log gets its own options and list of steps, while other nested values, such as the
  // players, stay shared with the record.
  const log: GameLog = { ...record, options: { ...record.options }, steps: [] };
  while (phaseOf(table) !== 'gameOver') {
    // A deal belongs to no seat, so it is taken with an undefined seat.
    const seat = phaseOf(table) === 'dealing' ? undefined : currentPlayerId(table.info);
    const steps = seat === undefined ? [dealStep(table, random)] : legalSteps(table, seat);
    const step = steps[randomIndex(random, steps.length)];
    // `applyStep` changes `info` in place, so it is cloned first. `hands` is not copied: `before`
    // and the table share it.
    const before = { ...table, info: table.info.clone() };
    if (!applyStep(table, step, seat).ok) throw new Error(`a legal step was refused: ${stepText(step)}`);
    // Recorded only after the step was accepted, with `before` to show the phase and turn in which
    // it was taken.
    recordStep(record, before, step);
    log.steps.push(stepText(step));
  }
  record.endedAt = 2_000;
  return { table, record, log };
}
