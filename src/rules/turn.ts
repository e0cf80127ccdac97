/** Whose turn it is and how the turn goes round the table: the one place the turn advances. */
import type { GameInfo } from './GameInfo';

/** The id of the seat that must act now, or undefined when the index points nowhere. */
export function currentPlayerId(gi: GameInfo): string | undefined {
  return gi.players[gi.currentPlayerIndex ?? 0];
}

/** The index of the seat after the one at `index`, round the table. */
export function seatAfter(gi: GameInfo, index: number | null): number {
  return ((index ?? 0) + 1) % gi.players.length;
}

/** Passes the turn to the next seat. */
export function passTurn(gi: GameInfo): void {
  gi.currentPlayerIndex = seatAfter(gi, gi.currentPlayerIndex);
}
