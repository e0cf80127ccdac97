/** Round end and scoring: points per round, the next round's set-up and the end of the game. */
import { SUITS, distributeCards } from './cards';
import type { GameInfo } from './GameInfo';
import type { RandomSource } from './random';
import { seatAfter } from './turn';

/** The points for a bid of `tricks` made exactly: method 0 "Add 10 to hands", any other "Multiply hands by 10". */
export function roundPoints(scoreCalculationMethod: number, tricks: number): number {
  if (scoreCalculationMethod === 0) return tricks + 10;
  return tricks === 0 ? 10 : tricks * 10;
}

/** The trump of the next round: the suit after `suit` in the rotation ("Spades" after an unknown one). */
export function nextTrump(suit: string | null): string {
  const i = suit === null ? -1 : SUITS.indexOf(suit);
  return i < 0 ? SUITS[0] : SUITS[(i + 1) % SUITS.length];
}

/**
 * Scores the round just played into every seat's round map (an exact bid scores, a miss keeps
 * its 0) and resets every bid and trick count for the next round.
 */
export function scoreRound(gi: GameInfo, scoreCalculationMethod: number): void {
  const key = String((gi.currNumOfCards ?? 0) - 1);
  for (const id of gi.players) {
    const hand = gi.playerHands[id];
    if (!hand) continue;
    if (hand.handsRequired !== null && hand.handsAcquired === hand.handsRequired) {
      (gi.currentScores[id] ??= {})[key] = roundPoints(scoreCalculationMethod, hand.handsAcquired);
    }
    hand.handsAcquired = 0;
    hand.handsRequired = null;
  }
}

/**
 * Ends a round whose last trick has been won: the next seat opens, the round is scored, the round
 * number rises. Unless the game is over, the next trump is set. Returns true when a next round is
 * to be dealt (`currNumOfCards` cards per seat), false when the game is over.
 */
export function endRound(gi: GameInfo, scoreCalculationMethod: number): boolean {
  const first = seatAfter(gi, gi.firstTurnIndex);
  gi.firstTurnIndex = first;
  gi.currentPlayerIndex = first;
  gi.roundFirstIndex = first;
  scoreRound(gi, scoreCalculationMethod);
  gi.currNumOfCards = (gi.currNumOfCards ?? 0) + 1;
  gi.remainingCardsInCurrentRound = gi.currNumOfCards;
  gi.handEnd = 0;
  if (isGameOver(gi)) return false;
  gi.trumpSuit = nextTrump(gi.trumpSuit);
  gi.clearCurrentPlayedCard = false;
  return true;
}

/** The offline round end: `endRound`, then the next round dealt to the seats (nothing after the last). */
export function offlineRoundEnd(
  gi: GameInfo,
  seats: readonly { cards: string[] | null }[],
  scoreCalculationMethod: number,
  random: RandomSource,
): boolean {
  const goesOn = endRound(gi, scoreCalculationMethod);
  if (goesOn) distributeCards(seats, gi.currNumOfCards ?? 0, random);
  return goesOn;
}

/** The game-over test used by every screen: the round number is beyond the number of rounds. */
export function isGameOver(gi: GameInfo): boolean {
  return (gi.currNumOfCards ?? 0) > (gi.maxNumOfCards ?? 0);
}
