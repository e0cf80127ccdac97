/** Small read-outs of the game state that the table's controller, handlers and views share. */
import type { GameInfo } from '../../rules/GameInfo';
import { isGameOver as isOver } from '../../rules/scoring';

export { currentPlayerId } from '../../rules/turn';

/** Whether the game is over: the round number has passed the number of rounds. */
export function isGameOver(gi: GameInfo | null): boolean {
  return gi !== null && isOver(gi);
}

/**
 * A new list that starts with the element at `index` (taken modulo the length, so -1 is the
 * last), followed by the ones after it and then the ones before it.
 */
export function rotate<T>(list: readonly T[], index: number): T[] {
  const n = list.length;
  if (n === 0) return [...list];
  const i = ((index % n) + n) % n;
  return [...list.slice(i), ...list.slice(0, i)];
}
