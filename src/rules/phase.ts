/** A game as the rules run it, and the phase it is in, read from its state alone. */
import type { GameInfo } from './GameInfo';
import { isGameOver } from './scoring';
import { isTrickComplete, isTrickEmpty } from './tricks';
import { currentPlayerId } from './turn';

/**
 * A game as the rules run it: the shared state, each seat's cards not yet collected (a played
 * card stays in its hand until the trick is collected; a seat whose hand is not known here is
 * absent) and the two options.
 */
export interface GameTable {
  info: GameInfo;
  hands: Record<string, string[]>;
  /** 0: "Add 10 to hands"; any other: "Multiply hands by 10". */
  scoreCalculationMethod: number;
  /** 1: the last bidder may not make the bids add up to the cards dealt. */
  onePlayerMustLoose: number;
}

/**
 * Where a game stands. `dealing`: the round's cards are still to be dealt (every hand known and
 * empty); `bidding`: the seat whose turn it is has still to bid; `playing`: a card is due;
 * `trickShown`: a won trick lies on the table until it is collected; `roundOver`: every trick of
 * the round is won and collected; `gameOver`: the last round is over.
 */
export type Phase = 'dealing' | 'bidding' | 'playing' | 'trickShown' | 'roundOver' | 'gameOver';

/** Whether a won trick lies complete on the table, waiting to be collected. */
export function isTrickWaiting(gi: GameInfo): boolean {
  return gi.players.length > 0 && isTrickComplete(gi) && !isTrickEmpty(gi);
}

/** Whether every seat's hand is known and empty: the round's cards are still to be dealt. */
function awaitsDeal(table: Pick<GameTable, 'info' | 'hands'>): boolean {
  const { players } = table.info;
  return players.length > 0 && players.every((id) => table.hands[id]?.length === 0);
}

/** The phase of a game, read from its state. */
export function phaseOf(table: Pick<GameTable, 'info' | 'hands'>): Phase {
  const gi = table.info;
  if (isGameOver(gi)) return 'gameOver';
  if (isTrickWaiting(gi)) return 'trickShown';
  if ((gi.remainingCardsInCurrentRound ?? 0) <= 0) return 'roundOver';
  if (awaitsDeal(table)) return 'dealing';
  const id = currentPlayerId(gi);
  const record = id === undefined ? undefined : gi.playerHands[id];
  return !record || record.handsRequired === null ? 'bidding' : 'playing';
}
