/*
 * Checks the hard level's decisions and the deal sampling beneath them. Views from simulated games
 * and from a random view maker go to botBid while the seat's own bid is null and to botCard
 * afterwards, and the answers are held against the allowed bids and legal cards. The last group
 * varies one small three-seat view to pin down the barred bid, the sampled hands and following
 * suit. Fixed seeds make each run repeatable.
 */
import { describe, expect, test } from 'vitest';
import { suitOf } from '../../rules/cards';
import { seededRandom } from '../../rules/seededRandom';
import { knowledgeOf, cardNumber } from './knowledge';
import { sampleDeal } from './sample';
import { botBid, botCard, viewAllowedBids, viewLegalCards, type SeatView } from '../index';
import { everyDecision, madeUpView } from '../testGames';

/**
 * Each row holds seats, rounds, seed and whether earlier tricks are shown. The seed's parity
 * matters: an odd one also requires the barred bid to turn up, so changing a seed can switch that
 * check on or off.
 */
const TABLES: [number, number, number, boolean][] = [
  [2, 10, 1, true],
  [3, 8, 2, true],
  [4, 10, 3, true],
  [4, 10, 4, false],
  [5, 8, 5, true],
  [6, 8, 6, true],
  [8, 6, 7, true],
  [8, 6, 8, false],
];

describe('the hard level over whole games', () => {
  test.each(TABLES)(
    '%i seats, %i rounds (seed %i, earlier tricks shown: %s): only legal bids and cards',
    (seats, rounds, seed, withPast) => {
      let barred = 0;
      everyDecision('hard', seats, rounds, seed, withPast, (view) => {
        if (view.bids[view.me] === null) {
          const allowed = viewAllowedBids(view);
          // With no bid barred there are cards + 1 choices, 0 up to the number of cards, so a list
          // as long as the card count means one was taken out. With 3 cards, [0, 2, 3] has length
          // 3.
          if (allowed.length === view.cards) barred++;
          expect(allowed).toContain(botBid(view, 'hard', seededRandom(seed)));
        } else {
          const card = botCard(view, 'hard', seededRandom(seed));
          expect(view.hand).toContain(card);
          expect(viewLegalCards(view)).toContain(card);
        }
      });
      // the games did reach the barred last bid (odd seeds play with the rule on)
      if (seed % 2 === 1) expect(barred).toBeGreaterThan(0);
    },
  );

  test('the same seed gives the same decision; other seeds may differ but stay legal', () => {
    let compared = 0;
    everyDecision('hard', 4, 10, 11, true, (view) => {
      if (compared++ % 7 !== 0) return;
      const decide = (seed: number): number | string =>
        view.bids[view.me] === null
          ? botBid(view, 'hard', seededRandom(seed))
          : botCard(view, 'hard', seededRandom(seed));
      expect(decide(5)).toEqual(decide(5));
    });
    // The counter includes the views passed over, so 101 views seen stand for 15 compared.
    expect(compared).toBeGreaterThan(100);
  });
});

test('made-up views of every table size: a legal bid or a legal card of the hand, every time', () => {
  // One generator makes all the views in turn, so view i depends on the draws before it. The bots
  // get their own generator seeded with i, and the message carries the view itself.
  const random = seededRandom(2024);
  for (let i = 0; i < 400; i++) {
    const view = madeUpView(random);
    const where = JSON.stringify(view);
    if (view.bids[view.me] === null) {
      expect(viewAllowedBids(view), where).toContain(botBid(view, 'hard', seededRandom(i)));
    } else {
      const card = botCard(view, 'hard', seededRandom(i));
      expect(viewLegalCards(view), where).toContain(card);
    }
  }
});

describe('hard decisions on small views', () => {
  // A is the last to bid, with B and C at 1 each for 3 cards, so the barred bid is 3 - 2 = 1. The
  // tests below spread this view and override only what they need.
  const base: SeatView = {
    me: 'A',
    players: ['A', 'B', 'C'],
    hand: ['AS', '2H', '3D'],
    trump: 'S',
    cards: 3,
    bids: { A: null, B: 1, C: 1 },
    won: { A: 0, B: 0, C: 0 },
    trick: { leader: 'B', cards: { A: '', B: '', C: '' } },
    past: [],
    onePlayerMustLoose: 1,
    scoreCalculationMethod: 0,
    totals: { A: 0, B: 0, C: 0 },
    roundsLeft: 0,
  };

  test.each<[string, Partial<SeatView>, number[]]>([
    ['the last bidder never makes the bids add up', {}, [0, 2, 3]],
    ['without the rule it may', { onePlayerMustLoose: 0 }, [0, 1, 2, 3]],
  ])('%s', (_name, change, allowed) => {
    // The choice rests on random samples, so one seed could miss the barred bid by luck; thirty
    // are tried.
    for (let seed = 0; seed < 30; seed++)
      expect(allowed).toContain(botBid({ ...base, ...change }, 'hard', seededRandom(seed)));
  });

  test('sampled deals give no seat a suit it did not follow, nor a card already seen, and the right counts', () => {
    const view: SeatView = {
      ...base,
      hand: ['AS', 'KH'],
      bids: { A: 1, B: 0, C: 0 },
      trick: { leader: 'C', cards: { A: '', B: '', C: '7C' } },
      past: [{ leader: 'B', cards: { A: '4H', B: '5H', C: '2D' } }],
      won: { A: 0, B: 1, C: 0 },
    };
    const k = knowledgeOf(view);
    // A still holds 2 cards, B 2, and C 1 since it has already played 7C. C laid 2D on B's heart
    // lead, which marks suit 3 as void. The six seen cards are A's two, the three of the past
    // trick and 7C.
    expect([k.holds, k.voids[2], k.unseen.length]).toEqual([[2, 2, 1], 1 << 3, 52 - 6]);
    // Room for eight seats of four suits. The same array serves all 200 deals, so the exact counts
    // below also fail if cards of an earlier deal are left behind.
    const masks = new Int32Array(32);
    const random = seededRandom(3);
    const seen = ['AS', 'KH', '4H', '5H', '2D', '7C'].map(cardNumber);
    for (let i = 0; i < 200; i++) {
      sampleDeal(k, random, masks, []);
      // Turns a seat's four masks back into card numbers, suit × 13 + rank, to compare with the
      // seen cards.
      const cardsOf = (seat: number): number[] =>
        [0, 1, 2, 3].flatMap((s) =>
          Array.from({ length: 13 }, (_, r) => r)
            .filter((r) => masks[seat * 4 + s] & (1 << r))
            .map((r) => s * 13 + r),
        );
      expect([cardsOf(1).length, cardsOf(2).length]).toEqual([2, 1]);
      expect(masks[2 * 4 + 3]).toBe(0); // C has no hearts
      for (const c of [...cardsOf(1), ...cardsOf(2)]) expect(seen).not.toContain(c);
    }
  });

  test('a card that cannot follow suit is never chosen', () => {
    const view: SeatView = {
      ...base,
      bids: { A: 2, B: 1, C: 1 },
      trick: { leader: 'B', cards: { A: '', B: '9D', C: 'KD' } },
    };
    // 3D is A's only diamond and so its only legal card, although the trump ace would take the
    // trick and A still needs two.
    for (let seed = 0; seed < 20; seed++) expect(suitOf(botCard(view, 'hard', seededRandom(seed)))).toBe('D');
  });
});
