/** A recorded game for the tests of what is worked out from a game's record. */
import { seatView, type BotLevel, type SeatView } from '../bots';
import { recordStep, startRecord } from '../rules/gameRecord';
import { createGameTable } from '../rules/newGame';
import { phaseOf } from '../rules/phase';
import { randomIndex } from '../rules/random';
import { seededRandom } from '../rules/seededRandom';
import { applyStep, dealStep, legalSteps } from '../rules/steps';
import { currentPlayerId } from '../rules/turn';

/**
 * A whole game of random legal steps, recorded as the offline table records it; with the view
 * each seat had at its bidding turn, by round, in the order the seats bid.
 */
export function playRecorded(seats: number, rounds: number, seed: number, levels: Record<string, BotLevel>) {
  const ids = Array.from({ length: seats }, (_, i) => `SEAT${i}`);
  const random = seededRandom(seed);
  const options = { scoreCalculationMethod: seed % 2, onePlayerMustLoose: (seed >> 1) % 2 };
  const table = createGameTable(ids, rounds, options);
  const record = startRecord({
    id: 'x'.repeat(22),
    room: '',
    startedAt: 1_000,
    options: { ...options, rounds, turnSeconds: null },
    players: ids.map((id, i) => ({ id, playerName: `P${i}`, isBot: i > 0 })),
  });
  const seen: SeatView[][] = [];
  while (phaseOf(table) !== 'gameOver') {
    const phase = phaseOf(table);
    const seat = phase === 'dealing' ? undefined : currentPlayerId(table.info);
    if (phase === 'dealing') seen.push([]);
    if (phase === 'bidding' && seat !== undefined)
      seen[seen.length - 1].push(seatView(table.info, seat, table.hands[seat], { ...options, levels }));
    const steps = seat === undefined ? [dealStep(table, random)] : legalSteps(table, seat);
    const step = steps[randomIndex(random, steps.length)];
    const before = { ...table, info: table.info.clone() };
    if (!applyStep(table, step, seat).ok)
      throw new Error(`a legal step was refused: ${JSON.stringify(step)}`);
    recordStep(record, before, step);
  }
  return { record, seen };
}
