/*
 * Plays tricks on small tables and checks who wins, which cards may be played, what the led card
 * reads as, and how the state moves from play to clearing. Cards lie in currentTurnInfo by seat
 * id, with "" for a seat that has not played. playCard puts a card down and settles the trick when
 * it was the last one. The cards then stay visible until collectTrick takes them out of the hands
 * and off the table.
 */
import { describe, expect, test } from 'vitest';
import { SEATS, table } from './testTable';
import {
  clearCurrentTurnInfo,
  collectTrick,
  findBiggerCardFrom,
  getAllLegalMoves,
  getUttarCard,
  isLegalMove,
  ledCard,
  playCard,
  setHandWinner,
  showCards,
  trickWinner,
} from './tricks';

describe('trick winner', () => {
  test.each([
    ['the only trump wins', 'Spades', ['5H', 'KH', '2S', 'AD'], '2S'],
    ['an ace of another plain suit does not win', 'Spades', ['5H', 'KH', 'AD', '3C'], 'KH'],
    ['the highest spade wins when spades are led and trump', 'Spades', ['9S', 'QS', 'AH', '10S'], 'QS'],
    ['the highest of two trumps wins', 'Clubs', ['5H', '2C', 'AH', 'JC'], 'JC'],
    ['the led card can win', 'Hearts', ['AD', 'KD', '2S', '3C'], 'AD'],
    ['without trumps the highest led card wins', 'Hearts', ['4D', '10D', 'AS', 'JD'], 'JD'],
    ['10 beats 9 although "10" < "9" as text', 'Hearts', ['9C', '10C'], '10C'],
  ])('%s (trump %s, played %j)', (_name, trumpSuit, cards, winnerCard) => {
    const gi = table(cards, { trumpSuit });
    // The winner comes back as a seat id, so its card is looked up on the table before comparing.
    expect(gi.currentTurnInfo[trickWinner(gi)]).toBe(winnerCard);
  });

  test("a trick led from a later seat goes by that seat's card", () => {
    // seat 2 led 5D; seat 0 played a higher club, which is not the led suit
    const gi = table(['KC', '2D', '5D', '9D'], { roundFirstIndex: 2, uttar: '5D', trumpSuit: 'Hearts' });
    // Seat 3's 9D beats the led 5D; no heart was played, and KC counts for nothing despite its
    // higher rank.
    expect(trickWinner(gi)).toBe(SEATS[3]);
  });

  test('setHandWinner books the trick and hands the lead to the winner', () => {
    const gi = table(['5H', 'KH', '2S', 'AD']);
    expect(setHandWinner(gi)).toBe(SEATS[2]);
    expect(gi.playerHands[SEATS[2]].handsAcquired).toBe(1);
    // Seat 2 plays next and leads the next trick, and the cards left per seat fall from 3 to 2.
    expect([gi.currentPlayerIndex, gi.roundFirstIndex, gi.remainingCardsInCurrentRound]).toEqual([2, 2, 2]);
    expect([gi.handEnd, gi.clearCurrentPlayedCard, gi.uttar]).toEqual([1, true, '']);
    expect(gi.currentTurnInfo[SEATS[0]]).toBe('5H'); // cards stay to be shown
  });

  test("without uttar the leader's card leads, and uttar stays none", () => {
    const gi = table(['3C', 'AD', 'QC', '4H'], { uttar: null, roundFirstIndex: 1, trumpSuit: 'Hearts' });
    expect(ledCard(gi)).toBe('AD');
    // Seat 1 led AD, yet the low 4H of seat 3 wins because hearts are trump.
    expect(setHandWinner(gi)).toBe(SEATS[3]);
    expect(gi.uttar).toBeNull();
  });

  test("an uttar that is not on the table gives way to the leader's card", () => {
    const gi = table(['3C', 'AD', 'QC', '2D'], { uttar: '', roundFirstIndex: 1, trumpSuit: 'Hearts' });
    // No card on the table matches "", so seat 1's AD counts as led and beats 2D.
    expect(trickWinner(gi)).toBe(SEATS[1]);
  });
});

describe('findBiggerCardFrom', () => {
  // Trump against led suit, and led suit against a plain suit, come in both orders, so the result
  // must not depend on the argument order. When neither card is trump or of the led suit, the
  // first one is kept, as AD is over 3C.
  test.each([
    ['KH', '5H', 'H', 'S', 'KH'],
    ['5H', '5H', 'H', 'S', '5H'],
    ['2S', 'AH', 'H', 'S', '2S'],
    ['AH', '2S', 'H', 'S', '2S'],
    ['AD', '5H', 'H', 'S', '5H'],
    ['5H', 'AD', 'H', 'S', '5H'],
    ['AD', '3C', 'H', 'S', 'AD'],
    ['AD', '3C', 'H', '', 'AD'],
  ])('(%s, %s, led %s, trump %s) gives %s', (a, b, led, trump, bigger) => {
    expect(findBiggerCardFrom(a, b, led, trump)).toBe(bigger);
  });
});

describe('legal moves', () => {
  const led = (card: string) => table([card, '', '', '']);
  test.each<[string, string[], string[]]>([
    ['', ['2H', 'AS', 'KD'], ['2H', 'AS', 'KD']],
    ['7H', ['2H', 'AS', 'QH', 'KD'], ['2H', 'QH']],
    ['7H', ['5S', '9S', '2C'], ['5S', '9S', '2C']],
    ['10D', ['10C', 'JD'], ['JD']],
  ])('led %j, hand %j: %j', (card, hand, legal) => {
    // With an empty table the whole hand is legal. Otherwise a hand holding the led suit must
    // follow it: after 7H only 2H and QH remain. A hand without hearts may play anything and is
    // not forced to trump, so 2C is as legal as 5S.
    const gi = card === '' ? table(['', '', '', '']) : led(card);
    expect(getAllLegalMoves(gi, hand)).toEqual(legal);
    for (const c of hand) expect(isLegalMove(gi, hand, c)).toBe(legal.includes(c));
  });

  test('with nothing led the hand itself is returned, otherwise a new list', () => {
    const hand = ['2H', 'AS'];
    // toBe compares identity: with nothing led the result is the caller's own array, so changing
    // it would change the hand.
    expect(getAllLegalMoves(table(['', '']), hand)).toBe(hand);
    expect(getAllLegalMoves(led('5C'), hand)).not.toBe(hand);
  });
});

describe('the led card on display', () => {
  // Here null and "" differ as uttar: null falls back to the leader's card, while "" shows nothing
  // even though 7D is down.
  test.each<[string, string[], string | null, string]>([
    ['nothing played', ['', '', ''], null, ''],
    ['uttar shown while the trick goes on', ['7D', '', ''], '7D', '7D'],
    ['empty once the last card is down', ['7D', '9D', 'AD'], '7D', ''],
    ["the leader's card when uttar is none", ['7D', '9D', ''], null, '7D'],
    ['an empty uttar stays empty', ['7D', '', ''], '', ''],
  ])('%s', (_name, cards, uttar, shown) => {
    expect(getUttarCard(table(cards, { uttar }))).toBe(shown);
  });
});

describe('playing and clearing', () => {
  test('the play step sets uttar only for the first card and settles the complete trick', () => {
    const gi = table(['', '', ''], { uttar: '' });
    expect(playCard(gi, '4C')).toBeNull();
    expect(gi.uttar).toBe('4C');
    expect(playCard(gi, 'AC')).toBeNull();
    expect(gi.uttar).toBe('4C');
    expect(gi.currentPlayerIndex).toBe(2);
    // The third of three cards completes the trick, so the winner's id is returned instead of
    // null; 2S beats AC because spades are trump.
    expect(playCard(gi, '2S')).toBe(SEATS[2]);
    expect([gi.currentPlayerIndex, gi.handEnd, gi.uttar]).toEqual([2, 1, '']);
  });

  test('the turn wraps around the table', () => {
    const gi = table(['', '9H', 'KH'], { currentPlayerIndex: 2, roundFirstIndex: 1, uttar: '9H' });
    // The table was built with KH already down, so seat 2 is blanked before it plays. Seat 0 is
    // still to play, which keeps the trick open, and the turn goes to (2 + 1) % 3 = 0.
    gi.currentTurnInfo[SEATS[2]] = '';
    playCard(gi, 'KH');
    expect(gi.currentPlayerIndex).toBe(0);
  });

  // A single blank seat is enough to leave the table as it is; clearing needs a card from each
  // seat.
  test('clearCurrentTurnInfo changes nothing on an incomplete trick', () => {
    const gi = table(['7D', '', '']);
    clearCurrentTurnInfo(gi);
    expect(Object.values(gi.currentTurnInfo)).toEqual(['7D', '', '']);
    const done = table(['7D', '8D', '9D']);
    clearCurrentTurnInfo(done);
    expect(Object.values(done.currentTurnInfo)).toEqual(['', '', '']);
  });

  test('collectTrick takes each played card out of its hand', () => {
    const gi = table(['7D', '8D'], { handEnd: 1 });
    const hands: Record<string, string[]> = { [SEATS[0]]: ['7D', 'AS'], [SEATS[1]]: ['2C', '8D'] };
    // The callback hands over the live arrays and the cards are removed in place, which is why the
    // same hands object shows the change afterwards.
    collectTrick(gi, (id) => hands[id]);
    expect(hands).toEqual({ [SEATS[0]]: ['AS'], [SEATS[1]]: ['2C'] });
    expect([gi.handEnd, ...Object.values(gi.currentTurnInfo)]).toEqual([0, '', '']);
  });

  test('showCards tells which seats have a card down', () => {
    const gi = table(['7D', '', '9D']);
    const players = SEATS.slice(0, 3).map((id) => ({ id }));
    // Index 3 lies past the three players and reads as false instead of throwing.
    expect([0, 1, 2, 3].map((i) => showCards(gi, players, i))).toEqual([true, false, true, false]);
  });
});
