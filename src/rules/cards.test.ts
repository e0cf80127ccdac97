/*
 * Checks the card helpers: splitting and recognising card codes, building and dealing the deck,
 * sorting a hand, and the limit on rounds per number of seats. Dealing takes its random source as
 * an argument, so the tests can pass seeded or constant sources and state exact results.
 */
import { describe, expect, test } from 'vitest';
import {
  buildDeck,
  dealHands,
  distributeCards,
  isCardCode,
  maxRoundsAllowed,
  rankOf,
  rankPosition,
  sortCards,
  suitIconPath,
  suitOf,
  cardImagePath,
} from './cards';
import { seededRandom as seeded } from './seededRandom';

describe('card codes', () => {
  test.each([
    ['AS', 'A', 'S', 12],
    ['7D', '7', 'D', 5],
    ['10H', '10', 'H', 8],
    ['2C', '2', 'C', 0],
  ])('%s splits into rank %s and suit %s (strength %i)', (card, rank, suit, pos) => {
    // The strength counts from 0 for the 2 up to 12 for the ace, so the two-character rank 10
    // gives 8.
    expect([rankOf(card), suitOf(card), rankPosition(card)]).toEqual([rank, suit, pos]);
  });

  test.each([
    ['10H', true],
    ['AS', true],
    ['1S', false],
    ['AX', false],
    ['BLANK', false],
    ['', false],
    ['10', false],
  ])('isCardCode(%j) is %s', (text, ok) => expect(isCardCode(text)).toBe(ok));

  test('asset names follow the code', () => {
    expect(cardImagePath('10H')).toBe('images/cards/10H.png');
    expect(suitIconPath('Spades')).toBe('images/spades.png');
  });
});

describe('deck and dealing', () => {
  test('the deck is 52 distinct codes, suit by suit and rank by rank', () => {
    const deck = buildDeck();
    expect(deck).toHaveLength(52);
    expect(new Set(deck).size).toBe(52);
    expect(deck.slice(0, 2)).toEqual(['2S', '3S']);
    // Each suit fills 13 places, so index 12 ends the spades and index 13 starts the diamonds.
    expect(deck[12]).toBe('AS');
    expect(deck[13]).toBe('2D');
    expect(deck[51]).toBe('AH');
  });

  test.each([
    [4, 0],
    [4, 1],
    [2, 10],
    [5, 10],
    [6, 8],
    [8, 6],
  ])('%i seats with %i cards each get distinct cards of that count', (seats, count) => {
    const hands = dealHands(seats, count, seeded(seats * 100 + count));
    expect(hands).toHaveLength(seats);
    for (const h of hands) expect(h).toHaveLength(count);
    const all = hands.flat();
    // A set drops duplicates, so its size equals seats times count only if no card was dealt
    // twice, across hands as well as within one.
    expect(new Set(all).size).toBe(seats * count);
    for (const c of all) expect(isCardCode(c)).toBe(true);
  });

  // With 0 as the source, the cards leave in deck order: 2S and 3S go to the two seats first, then
  // 4S and 5S.
  test('cards are drawn seat by seat, round by round, from what is left', () => {
    // a source that always returns 0 takes the first remaining card each time
    expect(dealHands(2, 2, () => 0)).toEqual([
      ['2S', '4S'],
      ['3S', '5S'],
    ]);
    // a faulty source returning 1 still gives a card (the last one left)
    expect(dealHands(1, 1, () => 1)).toEqual([['AH']]);
  });

  test('too many cards for the deck is refused', () => {
    // Six hands of nine need 54 cards, two more than the deck holds.
    expect(() => dealHands(6, 9, Math.random)).toThrow(RangeError);
  });

  test('distributeCards replaces every hand with a new list', () => {
    const old = ['AS'];
    const players = [{ cards: old }, { cards: null as string[] | null }];
    distributeCards(players, 3, seeded(1));
    // toBe compares identity, so the old array must be replaced and not refilled.
    expect(players[0].cards).not.toBe(old);
    expect(players.map((p) => p.cards?.length)).toEqual([3, 3]);
    distributeCards(players, 0, seeded(2));
    // Dealing 0 cards leaves empty lists, not null.
    expect(players.map((p) => p.cards)).toEqual([[], []]);
  });
});

describe('sorting the hand', () => {
  test.each([
    [
      ['AS', '2C', '10H', '3C'],
      ['2C', '3C', '10H', 'AS'],
    ],
    [
      ['KH', '2H', 'AC'],
      ['AC', '2H', 'KH'],
    ],
    [['7D'], ['7D']],
    [
      ['10S', '9S', 'JS', '2D', 'AD'],
      ['2D', 'AD', '9S', '10S', 'JS'],
    ],
  ])('%j becomes %j', (hand, sorted) => {
    // The hand is sorted in place. The last row shows that ranks go by strength, since as text
    // "10" would come before "9".
    sortCards(hand);
    expect(hand).toEqual(sorted);
  });
});

// The expected values are 52 divided by the seats, rounded down and capped at 10: six seats give
// 8, while two seats would give 26 and get 10.
test.each([
  [2, 10],
  [5, 10],
  [6, 8],
  [7, 7],
  [8, 6],
])('maxRoundsAllowed with %i seats is %i', (seats, rounds) => expect(maxRoundsAllowed(seats)).toBe(rounds));
