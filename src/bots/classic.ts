/**
 * The classic bot's rules on GameInfo states: bid the number of good trumps held; while tricks are still needed play the strongest
 * legal card if it can still win, otherwise the weakest one.
 */
import { isTrump, rankPosition, RANKS, suitOf, trumpLetterOf } from '../rules/cards';
import type { GameInfo } from '../rules/GameInfo';
import { getLastPlayerChoiceToDisable } from '../rules/bids';

const DECK_SIZE = 52;
const BID_THRESHOLD = 0.8;
const TRUMPS_OVER_PLAIN = 13;

/** How many cards can beat this one: higher ranks of its suit, plus 13 trumps when it is no trump. */
export function getBiggerCardsThanThisCard(card: string, trumpSuit: string | null): number {
  const higher = RANKS.length - 1 - rankPosition(card);
  return isTrump(card, trumpLetterOf(trumpSuit)) ? higher : higher + TRUMPS_OVER_PLAIN;
}

/** A bot's bid for `hand`: its trumps of rank 4 or higher, stepping off the barred last bid. */
export function guessHandsForBot(gi: GameInfo, hand: readonly string[], onePlayerMustLoose: number): number {
  let count = 0;
  for (const card of hand) {
    if (1 - getBiggerCardsThanThisCard(card, gi.trumpSuit) / DECK_SIZE >= BID_THRESHOLD) count++;
  }
  const forbidden = onePlayerMustLoose === 1 ? getLastPlayerChoiceToDisable(gi) : -1;
  if (count === forbidden) count--;
  return count < 0 ? 1 : count;
}

/**
 * Whether a card already on the table beats `card`: a higher or equal one of its suit, a trump of
 * another suit, or anything when `card` is neither trump nor of the led suit.
 */
export function currentTurnInfoHasHigherCard(
  currentTurnInfo: Readonly<Record<string, string>>,
  card: string,
  trumpLetter: string,
  led: string,
): boolean {
  const suit = suitOf(card);
  for (const id in currentTurnInfo) {
    const p = currentTurnInfo[id];
    if (p === '') continue;
    if (suitOf(p) === suit) {
      if (rankPosition(p) >= rankPosition(card)) return true;
    } else if (isTrump(p, trumpLetter) || (!isTrump(card, trumpLetter) && suit !== led)) {
      return true;
    }
  }
  return false;
}

/** The highest legal trump, else the highest legal card of the first card's suit. */
function strongest(legal: readonly string[], trump: string): string {
  let s = legal[0];
  for (let i = 1; i < legal.length; i++) {
    const c = legal[i];
    if (suitOf(c) === suitOf(s)) {
      if (rankPosition(c) >= rankPosition(s)) s = c;
    } else if (!isTrump(s, trump) && isTrump(c, trump)) {
      s = c;
    }
  }
  return s;
}

/** The lowest legal card of the first non-trump suit in the list, or the lowest trump when all are trumps. */
function weakest(legal: readonly string[], trump: string): string {
  let w = legal[0];
  for (let i = 1; i < legal.length; i++) {
    const c = legal[i];
    if (suitOf(c) === suitOf(w)) {
      if (rankPosition(c) <= rankPosition(w)) w = c;
    } else if (isTrump(w, trump)) {
      w = c;
    }
  }
  return w;
}

/** The card a bot plays from its legal cards, given its bid, its tricks so far and the led suit ("" when leading). */
export function getBotCardToPlay(
  gi: GameInfo,
  legal: readonly string[],
  required: number,
  acquired: number,
  led: string,
): string {
  if (legal.length === 0) throw new RangeError('a bot with no card cannot play');
  if (legal.length === 1) return legal[0];
  const trump = trumpLetterOf(gi.trumpSuit);
  if (acquired < required) {
    const s = strongest(legal, trump);
    if (!currentTurnInfoHasHigherCard(gi.currentTurnInfo, s, trump, led)) return s;
  }
  return weakest(legal, trump);
}
