/**
 * The moves of one whole game of four bots, played on this machine with the rules: who sends what,
 * in order. The relay's players send exactly these messages, so that both sides of the benchmark
 * carry the same sizes; each room's game has that room's own seat ids and code, as the game
 * server's rooms do (states of rooms that all share four ids would parse and encode cheaper than
 * any real server's).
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

/** The moves of a game of `rounds` rounds for the four seats `ids` in room `room`. */
export function gameScript(rounds: number, ids: readonly string[], room: string, seed = 7): ScriptedMove[] {
  const random = seededRandom(seed);
  const gi = createGameInfo(ids, rounds, room);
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
