/*
 * Puts the expert level to the test from two sides: whole decisions through the bot entry points,
 * and the weighing of sampled deals underneath. The decision tests take views from simulated games
 * or a random view maker, pass them to decide, and check the result for legality, repeatability or
 * agreement with the hint. The weighing tests share one fixed view, whose knowledge and evidence
 * are built once and then used both for hand-made deals and for sampled ones. Randomness comes
 * from fixed seeds, so a failure can be repeated.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../rules/seededRandom';
import {
  botBid,
  botCard,
  expertHint,
  viewAllowedBids,
  viewLegalCards,
  type BotLevel,
  type SeatView,
} from '../index';
import { everyDecision, madeUpView } from '../testGames';
import { cardNumber, knowledgeOf } from '../hard/knowledge';
import { DEAL_SIZE, weightedDeals } from './deals';
import { dealWeight, evidenceOf } from './evidence';

/**
 * A null own bid marks a view still in the bidding; otherwise a card is due. The generator is made
 * anew on each call, so two calls with the same view and seed start from the same random state.
 */
function decide(view: SeatView, seed: number): number | string {
  return view.bids[view.me] === null
    ? botBid(view, 'expert', seededRandom(seed))
    : botCard(view, 'expert', seededRandom(seed));
}

/**
 * The type of the decision tells bid from card, as bids are numbers and cards are strings. The
 * view goes into the failure message whole, since a random view could not be told from the
 * assertion alone.
 */
function expectLegal(view: SeatView, decision: number | string): void {
  const where = JSON.stringify(view);
  if (typeof decision === 'number') expect(viewAllowedBids(view), where).toContain(decision);
  else expect(viewLegalCards(view), where).toContain(decision);
}

const MIXED: BotLevel[] = ['expert', 'classic', 'hard', 'expert', 'classic', 'hard', 'expert', 'classic'];

describe('the expert level over whole games', () => {
  test.each<[number, number, number, boolean, boolean]>([
    [2, 10, 1, true, false],
    [3, 8, 2, true, true],
    [4, 10, 3, true, true],
    [4, 6, 4, false, false],
    [5, 6, 5, true, true],
    [8, 6, 7, true, true],
    [8, 4, 8, false, false],
  ])(
    '%i seats, %i rounds (seed %i, earlier tricks shown: %s, seats of mixed levels: %s): only legal bids and cards',
    (seats, rounds, seed, withPast, mixed) => {
      let decisions = 0;
      const levels = mixed ? MIXED.slice(0, seats) : undefined;
      everyDecision(
        'expert',
        seats,
        rounds,
        seed,
        withPast,
        (view) => {
          // In mixed games only seats marked expert in MIXED are judged and counted; the index is
          // the seat's place in the view's players.
          if (levels && levels[view.players.indexOf(view.me)] !== 'expert') return;
          decisions++;
          expectLegal(view, decide(view, seed));
        },
        levels,
      );
      // Guards against a run that passes because the callback saw too little. With three mixed
      // seats a single expert seat must exceed 3 × 8 = 24 decisions by itself.
      expect(decisions).toBeGreaterThan(seats * rounds);
    },
  );

  test('the hint of a view is the expert decision with the same seed, a bid with its chance', () => {
    let compared = 0;
    everyDecision('expert', 3, 6, 21, true, (view) => {
      if (compared++ % 3 !== 0) return;
      const hint = expertHint(view, seededRandom(3));
      expect(hint.kind === 'bid' ? hint.bid : hint.card).toEqual(decide(view, 3));
      if (hint.kind === 'bid') expect(hint.chance).toBeGreaterThanOrEqual(0);
      if (hint.kind === 'bid') expect(hint.chance).toBeLessThanOrEqual(1);
    });
    // The counter also counts skipped views: 31 views seen means 11 compared.
    expect(compared).toBeGreaterThan(30);
  });

  test('the same seed gives the same decision', () => {
    let compared = 0;
    everyDecision('expert', 4, 8, 11, true, (view) => {
      if (compared++ % 5 === 0) expect(decide(view, 5)).toEqual(decide(view, 5));
    });
    expect(compared).toBeGreaterThan(100);
  });
});

test('made-up views of every table size: a legal bid or a legal card of the hand, every time', () => {
  const random = seededRandom(77);
  for (let i = 0; i < 300; i++) {
    const view = madeUpView(random);
    // Every second view names the seats' levels, so bids are also read by known kinds of seat.
    if (i % 2 === 0) view.levels = Object.fromEntries(view.players.map((id, s) => [id, MIXED[s]]));
    expectLegal(view, decide(view, i));
  }
});

describe('deals weighed by the bids made and the cards played', () => {
  // A led 3H, B (a classic bot, bid 0) laid off 9C, so B has no heart; its bid says it holds no
  // trump from the 4 up, and as the classic rule lays off its lowest plain card, no club below 9C
  const view: SeatView = {
    me: 'A',
    players: ['A', 'B', 'C'],
    hand: ['AH'],
    trump: 'S',
    cards: 2,
    bids: { A: 1, B: 0, C: 0 },
    won: { A: 1, B: 0, C: 0 },
    trick: { leader: 'A', cards: { A: '', B: '', C: '' } },
    past: [{ leader: 'A', cards: { A: '3H', B: '9C', C: '5H' } }],
    onePlayerMustLoose: 1,
    scoreCalculationMethod: 0,
    totals: { A: 0, B: 0, C: 0 },
    roundsLeft: 0,
    levels: { B: 'classic', C: 'hard' },
  };
  const k = knowledgeOf(view);
  // The one past trick equals the 2 cards dealt less the 1 in hand, so the played cards enter the
  // evidence. A led first, which makes C the last bidder; B therefore has no barred bid, and its
  // bid of 0 must equal its trump count exactly.
  const ev = evidenceOf(view, k);
  // Gives B and C one remaining card each. A's masks stay empty because dealWeight reads only the
  // other seats. For B, 7S is card 5, which sets bit 5 of masks[4].
  const dealWith = (b: string, c: string): Int32Array => {
    const masks = new Int32Array(DEAL_SIZE);
    for (const [seat, card] of [
      [1, b],
      [2, c],
    ] as const) {
      const n = cardNumber(card);
      masks[seat * 4 + ((n / 13) | 0)] |= 1 << (n % 13);
    }
    return masks;
  };

  test.each<[string, string, boolean]>([
    ['B holding a trump from the 4 up is impossible under its bid of 0', '7S', false],
    ['B holding a low trump fits its bid', '3S', true],
    ['B holding a plain card fits its bid', 'KD', true],
  ])('%s', (_name, card, possible) => {
    // C's soft reading of 2D is above zero, so B's classic factor decides. With 7S B counts one
    // trump against a bid of 0, giving 0; 3S is below the 4 and counts none.
    const w = dealWeight(ev, dealWith(card, '2D'), new Int32Array(DEAL_SIZE));
    if (possible) expect(w).toBeGreaterThan(0);
    else expect(w).toBe(0);
  });

  test('the deals played out give B no heart, no trump from the 4 up, and rarely a club below its 9', () => {
    const deals = weightedDeals(k, ev, seededRandom(9), 200);
    let lowClubs = 0;
    for (let i = 0; i < 200; i++) {
      // Seat 1 starts four entries into each deal, one mask per suit.
      const b = deals.subarray(i * DEAL_SIZE + 4, i * DEAL_SIZE + 8);
      expect(b[3]).toBe(0); // hearts
      expect(b[0] >> 2).toBe(0); // spades from the 4 up
      if ((b[2] & ((1 << 7) - 1)) !== 0) lowClubs++; // clubs below the 9
      expect(b[0] + b[1] + b[2] + b[3]).not.toBe(0);
    }
    // A low club is unlikely, not impossible: playWeight multiplies by 0.02 for a card the classic
    // rule would not play, where dealWeight gives 0 for a bid it cannot explain.
    expect(lowClubs).toBeLessThan(10);
  });
});
