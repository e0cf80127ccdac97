/**
 * Taking a seat out of a running game so that the others can play on: every index stays valid,
 * a trick in progress keeps a led card on the table, and a trick that the removal completes is
 * settled at once.
 */
import { setHandWinner, isTrickComplete, isTrickEmpty, ledCard } from '../../src/rules/tricks';
import { isTrickWaiting } from '../../src/rules/phase';
import type { GameState } from './room';

/** What the removal did to the trick. */
export interface RemovalResult {
  removed: boolean;
  /** The removal completed the trick, which has been settled and now waits to be cleared. */
  trickCompleted: boolean;
}

// The index that `i` points to once the seat at `k` is gone from a table of `n` seats: later
// seats move down by one, and an index at `k` passes to the next seat.
function shift(i: number | null, k: number, n: number): number {
  const index = i ?? 0;
  if (index > k) return index - 1;
  if (index < k) return index;
  return n - 1 === 0 ? 0 : k % (n - 1);
}

/** Removes player `id` from the game in place. */
export function removeFromGame(game: GameState, id: string): RemovalResult {
  const gi = game.info;
  const k = gi.players.indexOf(id);
  if (k < 0) return { removed: false, trickCompleted: false };
  const n = gi.players.length;
  const waiting = isTrickWaiting(gi);
  const card = gi.currentTurnInfo[id] ?? '';

  // A trick in progress led by the leaving seat is led from now on by the next card played.
  let leader = gi.roundFirstIndex ?? 0;
  if (!waiting && card !== '' && ledCard(gi) === card) {
    leader = gi.currentPlayerIndex ?? 0;
    gi.uttar = '';
    for (let step = 1; step < n; step++) {
      const j = (k + step) % n;
      const next = gi.currentTurnInfo[gi.players[j]];
      if (next) {
        leader = j;
        gi.uttar = next;
        break;
      }
    }
  }

  gi.currentPlayerIndex = shift(gi.currentPlayerIndex, k, n);
  gi.firstTurnIndex = shift(gi.firstTurnIndex, k, n);
  gi.roundFirstIndex = shift(leader, k, n);
  gi.players.splice(k, 1);
  delete gi.currentScores[id];
  delete gi.playerHands[id];
  delete gi.currentTurnInfo[id];
  delete game.hands[id];

  if (gi.players.length === 0 || waiting || isTrickEmpty(gi) || !isTrickComplete(gi)) {
    return { removed: true, trickCompleted: false };
  }
  setHandWinner(gi);
  return { removed: true, trickCompleted: true };
}
