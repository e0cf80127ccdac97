/**
 * A real game state for payloads: `seats` bots play a seeded game by the rules until the given
 * round is under way, so that the scores, bids and table hold what a table of that size holds.
 */
import { dealHands } from '../src/rules/cards';
import { guessHandsOrPlayNextCardForBot } from '../src/bots';
import type { GameInfo } from '../src/rules/GameInfo';
import { createGameInfo } from '../src/rules/newGame';
import { seededRandom } from '../src/rules/seededRandom';
import { endRound } from '../src/rules/scoring';
import { collectTrick, currentPlayerId, isTrickComplete } from '../src/rules/tricks';

/** The state of a game of `seats` seats and `rounds` rounds after `moves` moves of round `round`. */
export function gameState(seats: number, rounds: number, round: number, moves: number, seed = 11): GameInfo {
  const random = seededRandom(seed);
  const ids = Array.from({ length: seats }, (_, i) => `P${String(i).padStart(5, '0')}`);
  const gi = createGameInfo(ids, rounds, 'ABC');
  let hands = dealHands(seats, 1, random);
  let made = 0;
  for (;;) {
    if (gi.currNumOfCards === round && made++ === moves) return gi;
    const s = ids.indexOf(currentPlayerId(gi)!);
    const move = guessHandsOrPlayNextCardForBot(gi, [{ id: ids[s], cards: hands[s] }], 1);
    if (move.kind !== 'card' || !isTrickComplete(gi)) continue;
    collectTrick(gi, (id) => hands[ids.indexOf(id)]);
    if (gi.remainingCardsInCurrentRound !== 0) continue;
    if (!endRound(gi, 0)) throw new Error('the game ended before that move');
    hands = dealHands(seats, gi.currNumOfCards ?? 0, random);
  }
}
