/** Small read-outs and steps of the game state that the table's controller, handlers and views share. */
import { G } from '../../app/Global';
import type { GameInfo } from '../../rules/GameInfo';

/** The local player's id, or the empty text before a player exists. */
export function myId(): string {
  return G.myPlayer?.id ?? '';
}

/** The id of the player who must act now. */
export function currentPlayerId(gi: GameInfo): string | undefined {
  return gi.players[gi.currentPlayerIndex ?? 0];
}

/** Whether every seat has a card in the trick. */
export function trickComplete(gi: GameInfo): boolean {
  return Object.values(gi.currentTurnInfo).every((c) => c !== '');
}

/** Whether no seat has a card in the trick. */
export function trickEmpty(gi: GameInfo): boolean {
  return Object.values(gi.currentTurnInfo).every((c) => c === '');
}

/** Whether the game is over: the round number has passed the number of rounds. */
export function isGameOver(gi: GameInfo | null): boolean {
  return gi !== null && (gi.currNumOfCards ?? 0) > (gi.maxNumOfCards ?? 0);
}

/** Passes the turn to the next seat. */
export function passTurn(gi: GameInfo): void {
  gi.currentPlayerIndex = ((gi.currentPlayerIndex ?? 0) + 1) % gi.players.length;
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
