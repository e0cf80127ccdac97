/*
 * Checks what a seat's view takes from a game, and which bids and cards follow from it. The view
 * cases set a few values in a table's GameInfo, call seatView and compare the result or the
 * choices derived from it. The trick log case plays moves through the rule functions instead and
 * shows one TrickLog the state after each card, since the log learns a trick's leader only while
 * that trick is incomplete.
 */
import { describe, expect, test } from 'vitest';
import { createGameInfo } from '../rules/newGame';
import { playCard } from '../rules/tricks';
import { placeBid } from '../rules/bids';
import { collectTrick } from '../rules/tricks';
import { SEATS, table } from '../rules/testTable';
import { botBid, botCard, seatView, TrickLog, viewAllowedBids, viewLegalCards, type SeatView } from './index';

const OPTIONS = { onePlayerMustLoose: 1, scoreCalculationMethod: 0 };

describe("a seat's view of a game", () => {
  test('holds the seat, its hand, bids, tricks, totals and the trick with its leader', () => {
    const gi = table(['', '9H', 'KH'], { trumpSuit: 'Clubs', roundFirstIndex: 1, uttar: '9H' });
    gi.currentScores[SEATS[2]] = { '0': 11, '1': 12 };
    gi.playerHands[SEATS[1]] = { handsAcquired: 1, handsRequired: 2 };
    gi.playerHands[SEATS[0]].handsRequired = null;
    const view = seatView(gi, SEATS[0], ['2H', 'AS'], OPTIONS);
    expect(view).toMatchObject({
      me: SEATS[0],
      hand: ['2H', 'AS'],
      trump: 'C',
      cards: 3,
      bids: { [SEATS[0]]: null, [SEATS[1]]: 2, [SEATS[2]]: 1 },
      won: { [SEATS[0]]: 0, [SEATS[1]]: 1, [SEATS[2]]: 0 },
      trick: { leader: SEATS[1], cards: { [SEATS[0]]: '', [SEATS[1]]: '9H', [SEATS[2]]: 'KH' } },
      totals: { [SEATS[0]]: 0, [SEATS[2]]: 23 },
      roundsLeft: 2,
    });
    // SEATS[1] led 9H, so hearts must be followed: 2H is the only heart held and AS drops out.
    expect(viewLegalCards(view)).toEqual(['2H']);
  });

  test('the view is a copy: a later move at the table leaves it alone', () => {
    const gi = table(['', ''], { currentPlayerIndex: 0 });
    const hand = ['2H', 'AS'];
    const view = seatView(gi, SEATS[0], hand, OPTIONS);
    playCard(gi, '2H');
    // Shortens the caller's own array, so a view that kept a reference to it would lose AS.
    hand.pop();
    expect([view.trick.cards[SEATS[0]], view.hand]).toEqual(['', ['2H', 'AS']]);
  });

  test.each<[string, number, (number | null)[], number[]]>([
    ['the last bidder may not make the bids add up', 1, [1, 1, null], [0, 2, 3]],
    ['without the rule every bid is open', 0, [1, 1, null], [0, 1, 2, 3]],
    ['an earlier bidder is never barred', 1, [1, null, null], [0, 1, 2, 3]],
  ])('%s', (_name, rule, bids, allowed) => {
    const gi = table(['', '', '']);
    // Null stands for a seat that has not bid. In the first row two of three seats have bid 1 + 1,
    // so 3 - 2 = 1 is barred; in the last row only one has bid, so nothing is barred yet.
    bids.forEach((b, i) => (gi.playerHands[SEATS[i]].handsRequired = b));
    const view = seatView(gi, SEATS[2], ['2H', '3H', '4H'], { ...OPTIONS, onePlayerMustLoose: rule });
    expect(viewAllowedBids(view)).toEqual(allowed);
  });

  // Each row spoils one field of the view. 27 cards for 2 seats make 54, more than 52, and an
  // empty hand is refused only when a card is asked for, hence the flag.
  test.each<[string, Partial<SeatView>, boolean]>([
    ['a seat not at the table', { me: 'ZZZZZZ' }, false],
    ['no trump letter', { trump: 'X' }, false],
    ['more cards than the deck holds', { cards: 27 }, false],
    ['an empty hand asked for a card', { hand: [] }, true],
  ])('a bot refuses %s', (_name, change, forCard) => {
    const view = { ...seatView(table(['', '']), SEATS[0], ['2H'], OPTIONS), ...change };
    expect(() => (forCard ? botCard(view, 'classic') : botBid(view, 'classic'))).toThrow(RangeError);
  });
});

test("the trick log keeps a round's finished tricks with their leaders, and starts again each round", () => {
  const players = SEATS.slice(0, 3);
  const gi = createGameInfo(players, 3);
  const hands: Record<string, string[]> = {
    [SEATS[0]]: ['2H', '5S', 'AD'],
    [SEATS[1]]: ['9H', '6S', 'KD'],
    [SEATS[2]]: ['KH', '7S', 'QD'],
  };
  gi.currNumOfCards = 3;
  gi.remainingCardsInCurrentRound = 3;
  const log = new TrickLog();
  for (let i = 0; i < 3; i++) placeBid(gi, 1);
  const play = (card: string): void => {
    playCard(gi, card);
    // Observing after every card lets the log note the leader before the third card completes the
    // trick.
    log.observe(gi);
  };
  play('2H');
  play('9H');
  play('KH');
  log.observe(gi); // seen twice while shown: still one trick
  collectTrick(gi, (id) => hands[id]);
  log.observe(gi);
  play('7S'); // the winner of the first trick leads
  expect(log.past).toEqual([
    { leader: SEATS[0], cards: { [SEATS[0]]: '2H', [SEATS[1]]: '9H', [SEATS[2]]: 'KH' } },
  ]);
  // A different card count marks a new round for the log. Resetting the remaining cards also puts
  // the finished tricks at 4 - 4 = 0, fewer than the one kept.
  gi.currNumOfCards = 4;
  gi.remainingCardsInCurrentRound = 4;
  log.observe(gi);
  expect(log.past).toEqual([]);
});
