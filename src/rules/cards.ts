import { randomIndex, type RandomSource } from './random';

/** The 13 rank texts, weakest first: a rank's strength is its position here. */
export const RANKS: readonly string[] = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];

/** The four suit names, which are also the trump rotation (round 1 Spades, round 2 Diamonds, ...). */
export const SUITS: readonly string[] = ['Spades', 'Diamonds', 'Clubs', 'Hearts'];

/** The marker for "no card of the local player in the trick"; never part of a hand or a message. */
export const BLANK = 'BLANK';

const rankPositions: Readonly<Record<string, number>> = Object.fromEntries(RANKS.map((r, i) => [r, i]));
const suitLetters = new Set(SUITS.map((s) => s[0]));

/** The rank text of a card code: everything before its last character ("10" for "10H"). */
export function rankOf(card: string): string {
  return card.slice(0, -1);
}

/** The suit letter of a card code: its last character. */
export function suitOf(card: string): string {
  return card.slice(-1);
}

/** The rank's position in RANKS ("2" is 0, "A" is 12), or -1 for a text that is no rank. */
export function rankPosition(card: string): number {
  return rankPositions[rankOf(card)] ?? -1;
}

/** The letter that trumps carry: the first letter of the trump suit's name, or "" when there is none. */
export function trumpLetterOf(trumpSuit: string | null): string {
  return trumpSuit ? trumpSuit[0] : '';
}

/** Whether the card is a trump under the given trump letter. */
export function isTrump(card: string, trumpLetter: string): boolean {
  return trumpLetter !== '' && suitOf(card) === trumpLetter;
}

/** Whether the text is one of the 52 card codes. */
export function isCardCode(text: string): boolean {
  return text.length >= 2 && text.length <= 3 && suitLetters.has(suitOf(text)) && rankPosition(text) >= 0;
}

// The card codes made once: every deck holds these very texts, so a deal makes no new strings
// (a server holds thousands of dealt hands, and each new text would be one more object to keep).
const deckCodes: readonly string[] = SUITS.flatMap((suit) => RANKS.map((rank) => rank + suit[0]));

/** The 52 card codes suit by suit in SUITS order, rank by rank within a suit (2S, 3S, ... AH). */
export function buildDeck(): string[] {
  return [...deckCodes];
}

/**
 * Deals `count` cards to each of `seats` hands from a fresh deck: round by round, seat by seat,
 * each card drawn uniformly from what is left. The caller keeps count × seats ≤ 52.
 */
export function dealHands(seats: number, count: number, random: RandomSource): string[][] {
  if (count * seats > 52) throw new RangeError(`cannot deal ${count} cards to ${seats} seats from 52`);
  const deck = buildDeck();
  const hands: string[][] = Array.from({ length: seats }, () => []);
  for (let round = 0; round < count; round++) {
    for (const hand of hands) hand.push(deck.splice(randomIndex(random, deck.length), 1)[0]);
  }
  return hands;
}

/** Gives every seat a new hand of `count` cards (bots and humans alike), in list order. */
export function distributeCards(
  players: readonly { cards: string[] | null }[],
  count: number,
  random: RandomSource,
): void {
  const hands = dealHands(players.length, count, random);
  players.forEach((p, i) => (p.cards = hands[i]));
}

/** Sorts a hand in place for display: by suit letter C, D, H, S, and within a suit from 2 up to A. */
export function sortCards(hand: string[]): void {
  // two stable sorts, rank first and then suit, so ranks stay ordered within each suit
  hand.sort((a, b) => rankPosition(a) - rankPosition(b));
  hand.sort((a, b) => (suitOf(a) < suitOf(b) ? -1 : suitOf(a) > suitOf(b) ? 1 : 0));
}

/** The most rounds a table of this size can play: min(10, floor(52 / seats)). */
export function maxRoundsAllowed(seats: number): number {
  return Math.min(10, Math.floor(52 / seats));
}

/** The picture of a card face. */
export function cardImagePath(card: string): string {
  return `images/cards/${card}.png`;
}

/** The icon of a suit, by its full name. */
export function suitIconPath(suit: string): string {
  return `images/${suit.toLowerCase()}.png`;
}
