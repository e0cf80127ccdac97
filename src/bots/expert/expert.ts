/**
 * The expert level: the hard level's sampling, reading the table. The sampled deals are weighed
 * by how well they explain the bids made; in the play-outs a seat the table shows as a classic
 * bot plays by the classic rule, the others toward their own bids; when few tricks are left the
 * end of the round is searched exactly on each deal; and in the game's last round what counts is
 * the game won (value.ts).
 */
import type { RandomSource } from '../../rules/random';
import { viewAllowedBids, viewLegalCards, type SeatView } from '../view';
import { cardCode, cardNumber, knowledgeOf, suitNumber, type Knowledge } from '../hard/knowledge';
import { baseSim, bestIndex, handMasks, stepOffBarredBid } from '../hard/search';
import { Valuation } from './value';
import { estimateBid } from '../hard/estimate';
import { DEAL_SIZE, weightedDeals } from './deals';
import { classicBid, evidenceOf, firstBidder, Kind, seatKinds } from './evidence';
import { Endgame, SEARCHED_TRICKS } from './endgame';
import { SeatSim } from './sim';

/** Card plays that one decision may simulate. */
export const PLAY_BUDGET = 160_000;
/** Positions that one decision's search of the round's end may visit. */
export const NODE_BUDGET = 150_000;
const MIN_SAMPLES = 24;
const MAX_SAMPLES = 640;
/** Fewest deals an exact search of the end must cover to be worth more than the play-outs. */
const MIN_SEARCHED = 16;

function samplesFor(choices: number, plays: number): number {
  const s = Math.floor(PLAY_BUDGET / Math.max(1, choices * plays));
  return Math.min(MAX_SAMPLES, Math.max(MIN_SAMPLES, s));
}

function markClassic(sim: SeatSim, view: SeatView): void {
  seatKinds(view).forEach((kind, s) => (sim.classic[s] = kind === Kind.Classic ? 1 : 0));
}

function loadDeal(deal: SeatSim, deals: Int32Array, i: number, k: Knowledge, view: SeatView): void {
  deal.masks.set(deals.subarray(i * DEAL_SIZE, (i + 1) * DEAL_SIZE));
  handMasks(k, view.hand, deal.masks);
}

/** The expert's card: the legal card best for this seat over the weighted deals. */
export function expertCard(view: SeatView, random: RandomSource): string {
  const legal = [...new Set(viewLegalCards(view))];
  if (legal.length === 1) return legal[0];
  const k = knowledgeOf(view);
  const base = baseSim(view, k, new SeatSim()) as SeatSim;
  markClassic(base, view);
  base.classic[k.me] = 0;
  const cards = legal.map(cardNumber);
  const values = new Float64Array(cards.length);
  const samples = samplesFor(cards.length, view.hand.length * k.n);
  const deals = weightedDeals(k, evidenceOf(view, k), random, samples);
  const valuation = new Valuation(view, k.me);
  const deal = new SeatSim();
  const sim = new SeatSim();
  deal.copy(base);
  if (view.hand.length <= SEARCHED_TRICKS) {
    const exact = searchedValues(view, k, deal, deals, samples, cards, valuation);
    if (exact !== null) return cardCode(cards[bestOf(exact)]);
  }
  for (let i = 0; i < samples; i++) {
    loadDeal(deal, deals, i, k, view);
    for (let j = 0; j < cards.length; j++) {
      sim.copy(deal);
      sim.play(cards[j]);
      sim.playOut();
      values[j] += valuation.value(sim, view.scoreCalculationMethod);
    }
  }
  return cardCode(cards[bestOf(values)]);
}

function bestOf(values: Float64Array): number {
  let best = 0;
  for (let j = 1; j < values.length; j++) if (values[j] > values[best]) best = j;
  return best;
}

/**
 * Each card's value summed over the deals whose end could be searched within the budget, or
 * null when fewer than MIN_SEARCHED were (the play-outs decide then).
 */
function searchedValues(
  view: SeatView,
  k: Knowledge,
  deal: SeatSim,
  deals: Int32Array,
  samples: number,
  cards: readonly number[],
  valuation: Valuation,
): Float64Array | null {
  const end = new Endgame(view.scoreCalculationMethod, valuation, NODE_BUDGET);
  const values = new Float64Array(cards.length);
  const one = new Float64Array(cards.length);
  let done = 0;
  for (let i = 0; i < samples; i++) {
    loadDeal(deal, deals, i, k, view);
    for (let j = 0; j < cards.length && !end.gaveUp; j++) one[j] = end.valueAfter(deal, cards[j]);
    if (end.gaveUp) break;
    for (let j = 0; j < cards.length; j++) values[j] += one[j];
    done++;
  }
  return done >= MIN_SEARCHED ? values : null;
}

/** The expert's bid and its estimated chance of being made exactly. */
export interface BidAdvice {
  bid: number;
  chance: number;
}

/** The expert's bid: the allowed bid whose play-outs over the weighted deals score best. */
export function expertBidAdvice(view: SeatView, random: RandomSource): BidAdvice {
  const allowed = viewAllowedBids(view);
  if (view.cards === 0) return { bid: allowed[0] ?? 0, chance: 1 };
  const k = knowledgeOf(view);
  const n = k.n;
  const first = firstBidder(view);
  const lastSeat = (first + n - 1) % n;
  const base = new SeatSim();
  base.n = n;
  base.trump = suitNumber(view.trump);
  base.tricksLeft = view.cards;
  base.turn = first;
  markClassic(base, view);
  base.classic[k.me] = 0;
  const known = view.players.map((id) => view.bids[id] ?? null);
  const values = new Float64Array(allowed.length);
  const made = new Float64Array(allowed.length);
  const samples = samplesFor(allowed.length, view.cards * n);
  const deals = weightedDeals(k, evidenceOf(view, k), random, samples);
  const valuation = new Valuation(view, k.me);
  const deal = new SeatSim();
  const sim = new SeatSim();
  deal.copy(base);
  for (let i = 0; i < samples; i++) {
    loadDeal(deal, deals, i, k, view);
    let sum = 0;
    for (let s = 0; s < n; s++) {
      if (s === k.me) continue;
      const b = known[s] ?? laterBid(deal, s, view);
      deal.bids[s] = b;
      sum += b;
    }
    for (let j = 0; j < allowed.length; j++) {
      sim.copy(deal);
      sim.bids[k.me] = allowed[j];
      stepOffBarredBid(sim.bids, view, known, lastSeat, k.me, sum + allowed[j]);
      sim.playOut();
      values[j] += valuation.value(sim, view.scoreCalculationMethod);
      if (sim.won[k.me] === allowed[j]) made[j]++;
    }
  }
  const best = bestIndex(values, allowed.length);
  return { bid: allowed[best], chance: made[best] / samples };
}

/** The bid a seat still to bid makes on a sampled deal, by its own kind of rule. */
function laterBid(deal: SeatSim, s: number, view: SeatView): number {
  // the last bidder's step off the barred bid is made after all the bids, below
  if (deal.classic[s] === 1) return classicBid(deal.masks, s, deal.trump, -1);
  return estimateBid(deal.masks, s, deal.trump, view.cards, deal.n);
}

/** The expert's bid. */
export function expertBid(view: SeatView, random: RandomSource): number {
  return expertBidAdvice(view, random).bid;
}
