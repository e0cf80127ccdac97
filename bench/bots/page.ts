/**
 * The page of the bots benchmark: plays arena games in the browser's main thread and gives the
 * time of every decision of the hard bot, in milliseconds.
 */
import { playGame } from '../../scripts/arena/game';

/** Plays `games` 4-seat, 10-round games of one hard bot among three classic ones. */
export function hardDecisionTimes(games: number, seed: number): number[] {
  const times: number[] = [];
  const setup = {
    levels: ['hard', 'classic', 'classic', 'classic'] as const,
    rounds: 10,
    seed,
    onePlayerMustLoose: 1,
    scoreCalculationMethod: 0,
  };
  for (let g = 0; g < games; g++) {
    const results = playGame({ ...setup, levels: [...setup.levels] }, g);
    for (const t of results[0].times) times.push(t);
  }
  return times;
}

(window as unknown as { hardDecisionTimes: typeof hardDecisionTimes }).hardDecisionTimes = hardDecisionTimes;
