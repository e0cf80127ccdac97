/**
 * The moves of one whole game of four bots, played on this machine with the rules: who sends what,
 * in order. The relay's players send exactly these messages, so that both sides of the benchmark
 * carry the same sizes.
 */
import { dealHands } from '../../src/rules/cards';
import { guessHandsOrPlayNextCardForBot } from '../../src/bots';
import { createGameInfo } from '../../src/rules/newGame';
import { seededRandom } from '../../src/rules/seededRandom';
import { endRound } from '../../src/rules/scoring';
import { collectTrick, currentPlayerId, isTrickComplete } from '../../src/rules/tricks';

/** One move: the seat that sends it, the event and its arguments. */
export interface ScriptedMove {
  seat: number;
  event: 'updategameinfo' | 'roundend';
  args: unknown[];
}

/** The moves of a game of `rounds` rounds for four seats. */
export function gameScript(rounds: number, seed = 7): ScriptedMove[] {
  const random = seededRandom(seed);
  const ids = ['BOTAAA', 'BOTBBB', 'BOTCCC', 'BOTDDD'];
  const gi = createGameInfo(ids, rounds, 'RLY');
  const moves: ScriptedMove[] = [];
  const seat = (): number => ids.indexOf(currentPlayerId(gi)!);
  let hands = dealHands(4, 1, random);
  while ((gi.currNumOfCards ?? 0) <= rounds) {
    const s = seat();
    const move = guessHandsOrPlayNextCardForBot(gi, [{ id: ids[s], cards: hands[s] }], 1);
    moves.push({ seat: s, event: 'updategameinfo', args: [gi.toJson()] });
    if (move.kind !== 'card' || !isTrickComplete(gi)) continue;
    const winner = seat();
    collectTrick(gi, (id) => hands[ids.indexOf(id)]);
    if (gi.remainingCardsInCurrentRound !== 0) {
      moves.push({ seat: winner, event: 'updategameinfo', args: [gi.toJson()] });
      continue;
    }
    moves.push({ seat: winner, event: 'roundend', args: [gi.toJson(), 0] });
    if (endRound(gi, 0)) hands = dealHands(4, gi.currNumOfCards ?? 0, random);
  }
  return moves;
}
