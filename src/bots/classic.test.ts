/*
 * Tests the classic bot from its threat count up to a complete move. The first groups call the
 * rule functions directly on small tables made by `table`: the count decides the bid, and the
 * check for a higher card on the table decides between the strongest and the weakest legal card.
 * The last group goes through guessHandsOrPlayNextCardForBot and checks what a move changes in the
 * game state, such as the bid, the turn and the settled trick.
 */
import { describe, expect, test } from 'vitest';
import {
  currentTurnInfoHasHigherCard,
  getBiggerCardsThanThisCard,
  getBotCardToPlay,
  guessHandsForBot,
} from './classic';
import { guessHandsOrPlayNextCardForBot } from './move';
import { SEATS, table } from '../rules/testTable';

// Ranks run from position 0 for the 2 to 12 for the ace. 4S as a trump has 12 - 2 = 10 cards above
// it; 10D has 12 - 8 = 4, plus 13 trumps, which makes 17. A null trump suit counts every card as
// plain.
test.each([
  ['AS', 'Spades', 0],
  ['4S', 'Spades', 10],
  ['AH', 'Spades', 13],
  ['2H', 'Spades', 25],
  ['10D', null, 17],
])('threat count of %s with trump %s is %i', (card, trump, n) => {
  expect(getBiggerCardsThanThisCard(card, trump)).toBe(n);
});

describe('bot bids', () => {
  // the bot bids last at a table of two, after seat 0 bid `other` with `cards` dealt each
  function lastBid(hand: string[], trumpSuit: string, other: number, rule: number) {
    const gi = table(['', ''], { trumpSuit, currNumOfCards: hand.length, currentPlayerIndex: 1 });
    gi.playerHands[SEATS[0]].handsRequired = other;
    // null marks the bot's seat as still to bid; 0 would count as a bid made.
    gi.playerHands[SEATS[1]].handsRequired = null;
    return guessHandsForBot(gi, hand, rule);
  }
  const hand = ['AS', '4S', '3S', 'AH'];

  // A card counts when 1 - threats / 52 is at least 0.8, so with 10 threats at most: 4S has 10
  // (0.81), 3S has 11 (0.79) and a plain ace has 13 (0.75). A count equal to the barred bid goes
  // down by one, and only a result below 0 turns into 1.
  test.each<[string, string, number, number, number]>([
    ['AS and 4S count, 3S and AH do not', 'Spades', 0, 0, 2],
    ['trump Hearts: only AH', 'Hearts', 0, 0, 1],
    ['1 barred (4 - 3): steps down to 0', 'Hearts', 3, 1, 0],
    ['the same without the rule', 'Hearts', 3, 0, 1],
    ['no good trump: 0', 'Diamonds', 0, 0, 0],
    ['0 barred (4 - 4): -1 becomes 1', 'Diamonds', 4, 1, 1],
  ])('%s', (_name, trumpSuit, other, rule, bid) => {
    expect(lastBid(hand, trumpSuit, other, rule)).toBe(bid);
  });
});

describe('bot card choice', () => {
  // The columns after the name are trump suit, cards on the table by seat, bid, tricks won, legal
  // cards and expected card. In the third row the weakest search starts at 5S, leaves the trump
  // for 9D, passes over 2S because it now holds a plain card, and ends at 3D. In the fourth, 2C is
  // ignored because only a trump can take over from the first card's suit.
  test.each<[string, string, string[], number, number, string[], string]>([
    ['QH cannot beat KH on the table: 2H', 'Spades', ['7H', 'KH', '', ''], 1, 0, ['2H', 'QH'], '2H'],
    ['void in the led suit, no trump down yet: 9S', 'Spades', ['7H', '', '', ''], 1, 0, ['5S', '9S'], '9S'],
    [
      'bid made: the lowest of the first plain suit, 3D',
      'Spades',
      ['', '', '', ''],
      1,
      1,
      ['5S', '9D', '2S', '3D'],
      '3D',
    ],
    [
      'leading while needing a trick: the strongest, 9D',
      'Hearts',
      ['', '', '', ''],
      1,
      0,
      ['9D', '2C', '3D'],
      '9D',
    ],
    ['one legal card is played whatever the bid', 'Spades', ['', '', '', ''], 0, 3, ['KS'], 'KS'],
    ['all trumps and bid made: the lowest trump', 'Spades', ['', '', '', ''], 0, 0, ['9S', '3S', 'QS'], '3S'],
    [
      'a trump already down beats a higher plain card: weakest',
      'Clubs',
      ['5H', '2C', '', ''],
      2,
      0,
      ['AH', '3H'],
      '3H',
    ],
    [
      'a higher trump can still win over a trump down',
      'Clubs',
      ['5H', '2C', '', ''],
      2,
      0,
      ['4C', '9D'],
      '4C',
    ],
  ])('%s', (_name, trumpSuit, onTable, required, acquired, legal, card) => {
    const gi = table(onTable, { trumpSuit });
    // Seat 0 leads in these rows, so its card gives the led suit. The suit is the last character,
    // which also holds for a 10.
    const led = onTable[0] === '' ? '' : onTable[0].slice(-1);
    expect(getBotCardToPlay(gi, legal, required, acquired, led)).toBe(card);
  });

  // The card asked about is not on the table yet. AD loses to 2H although its rank is higher,
  // because it is neither a trump nor of the led suit.
  test.each<[string, string[], string, boolean]>([
    ['nothing on the table', ['', '', ''], 'AH', false],
    ['a higher card of the suit', ['KH', '', ''], 'QH', true],
    ['an equal rank cannot happen, a lower one does not beat', ['9H', '', ''], 'QH', false],
    ['a trump beats a plain card', ['9H', '2S', ''], 'AH', true],
    ['a plain card of a third suit cannot beat a trump', ['9H', 'AD', ''], '3S', false],
    ['an off-suit card loses to anything', ['2H', '', ''], 'AD', true],
  ])('%s', (_name, onTable, card, beaten) => {
    const gi = table(onTable, { trumpSuit: 'Spades' });
    // On an empty table the led suit comes out as "", which has no effect because empty places are
    // skipped.
    expect(currentTurnInfoHasHigherCard(gi.currentTurnInfo, card, 'S', onTable[0].slice(-1))).toBe(beaten);
  });
});

describe('one bot move', () => {
  test('a bot without a bid bids and passes the turn', () => {
    const gi = table(['', ''], { currentPlayerIndex: 1, currNumOfCards: 2 });
    gi.playerHands[SEATS[1]].handsRequired = null;
    const seats = [
      { id: SEATS[0], cards: ['2H', '3H'] },
      { id: SEATS[1], cards: ['AS', 'KS'] },
    ];
    // AS and KS have 0 and 1 threats as trumps, so both count. The turn then wraps from the last
    // seat, 1, to seat 0.
    expect(guessHandsOrPlayNextCardForBot(gi, seats, 1)).toEqual({ kind: 'bid', bid: 2 });
    expect([gi.playerHands[SEATS[1]].handsRequired, gi.currentPlayerIndex]).toEqual([2, 0]);
  });

  test('a bot that completes the trick settles it', () => {
    const gi = table(['4D', ''], { currentPlayerIndex: 1, trumpSuit: 'Hearts', uttar: '4D' });
    const seats = [
      { id: SEATS[0], cards: ['4D'] },
      { id: SEATS[1], cards: ['2D', 'JD', 'AH'] },
    ];
    // Diamonds were led, so AH is not legal; if it were, it would be chosen as the highest trump.
    // JD beats 4D, and its seat wins the trick and leads the next one.
    expect(guessHandsOrPlayNextCardForBot(gi, seats, 1)).toEqual({
      kind: 'card',
      card: 'JD',
      winner: SEATS[1],
    });
    expect([gi.handEnd, gi.currentPlayerIndex, gi.playerHands[SEATS[1]].handsAcquired]).toEqual([1, 1, 1]);
    expect(seats[1].cards).toHaveLength(3); // the card leaves the hand when the trick is cleared
  });

  test('a bot that leads sets uttar', () => {
    const gi = table(['', ''], { uttar: '' });
    const seats = [{ id: SEATS[0], cards: ['2D', 'JD'] }];
    // winner is null because the trick is not complete after this card.
    expect(guessHandsOrPlayNextCardForBot(gi, seats, 1)).toEqual({ kind: 'card', card: 'JD', winner: null });
    expect(gi.uttar).toBe('JD');
  });
});
