/*
 * Checks the bidding rules on small tables: which bid is barred for the last bidder, which bids
 * are allowed, and how a bid moves the turn on. The helper builds a table from a list of bids,
 * where null marks a seat still to bid.
 */
import { describe, expect, test } from 'vitest';
import { allBidsMade, getLastPlayerChoiceToDisable, isBidAllowed, placeBid } from './bids';
import { SEATS, table } from './testTable';

/** A table of `bids.length` seats dealt `cards` each, with the given bids (null: not yet). */
function bidding(cards: number, bids: (number | null)[]) {
  const gi = table(
    bids.map(() => ''),
    { currNumOfCards: cards },
  );
  bids.forEach((b, i) => (gi.playerHands[SEATS[i]].handsRequired = b));
  // The turn goes to the first seat without a bid.
  gi.currentPlayerIndex = bids.indexOf(null);
  return gi;
}

describe('the last bidder', () => {
  test.each<[string, number, (number | null)[], number]>([
    ['four seats, 3 cards, bids 1 0 1: 1 is barred', 3, [1, 0, 1, null], 1],
    ['three seats, 2 cards, bids 2 and 1: -1 bars nothing', 2, [2, 1, null], -1],
    ['two still to bid: no restriction', 3, [1, null, null], -1],
    ['the first bid of two seats', 1, [null, 0], 1],
    ['nobody has bid: no restriction', 5, [null, null, null], -1],
  ])('%s', (_name, cards, bids, barred) => {
    expect(getLastPlayerChoiceToDisable(bidding(cards, bids))).toBe(barred);
  });

  test.each<[number, number[]]>([
    [1, [0, 2, 3]],
    [0, [0, 1, 2, 3]],
  ])('with the rule %i the bids 0 to 3 allowed are %j', (rule, allowed) => {
    // The bids made add up to 2 of 3 cards, so 1 is barred, but only when the rule is 1.
    const gi = bidding(3, [1, 0, 1, null]);
    expect([0, 1, 2, 3].filter((b) => isBidAllowed(gi, b, rule))).toEqual(allowed);
  });

  // NaN needs the integer check, since it is neither below 0 nor above 3.
  test.each([-1, 4, 1.5, NaN])('bid %d is out of range for 3 cards', (bid) => {
    expect(isBidAllowed(bidding(3, [null, null]), bid, 0)).toBe(false);
  });
});

test('the bid step records the bid and passes the turn around the table', () => {
  const gi = bidding(2, [null, null, null]);
  // Starting at seat 1, the bids 2, 0 and 1 go to seats 1, 2 and 0, and the turn wraps round to
  // seat 1.
  gi.currentPlayerIndex = 1;
  placeBid(gi, 2);
  placeBid(gi, 0);
  expect(allBidsMade(gi)).toBe(false);
  placeBid(gi, 1);
  expect(SEATS.slice(0, 3).map((id) => gi.playerHands[id].handsRequired)).toEqual([1, 2, 0]);
  expect(gi.currentPlayerIndex).toBe(1);
  expect(allBidsMade(gi)).toBe(true);
});
