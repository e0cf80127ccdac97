/**
 * The hard level: perfect-information Monte Carlo. Each decision samples deals of the unseen
 * cards that agree with the seat's view, plays every choice out on each deal with the fast
 * rule of the play-outs, and takes the choice that scores best for this seat under the game's
 * scoring (a round scores only when the bid is made exactly).
 */
import { roundPoints } from '../../rules/scoring';
import type { RandomSource } from '../../rules/random';
import { viewAllowedBids, viewLegalCards, type SeatView } from '../view';
import { cardCode, cardNumber, knowledgeOf, suitNumber, type Knowledge } from './knowledge';
import { sampleDeal } from './sample';
import { Sim } from './sim';
import { estimateBid } from './estimate';

/** Card plays that one decision may simulate (bounds its time whatever the round). */
export const PLAY_BUDGET = 12_000;
/** Sampled deals per decision: at least, at most. */
export const MIN_SAMPLES = 12;
export const MAX_SAMPLES = 160;

// how much an opponent's exact bid costs this seat, against its own (1): a little spite helps to win
const SPITE = 0.15;

function samplesFor(choices: number, plays: number): number {
  const s = Math.floor(PLAY_BUDGET / Math.max(1, choices * plays));
  return Math.min(MAX_SAMPLES, Math.max(MIN_SAMPLES, s));
}

/** The value of a played-out round for seat `me`: its points, less a share of the others'. */
export function outcome(sim: Sim, me: number, method: number): number {
  let mine = 0;
  let others = 0;
  for (let s = 0; s < sim.n; s++) {
    const diff = sim.won[s] - sim.bids[s];
    const points = diff === 0 ? roundPoints(method, sim.bids[s]) : 0;
    if (s === me) mine = points - 0.01 * Math.abs(diff);
    else others += points;
  }
  return mine - (SPITE * others) / Math.max(1, sim.n - 1);
}

/** Puts the seat's own hand into the masks of a sampled deal. */
export function handMasks(k: Knowledge, hand: readonly string[], masks: Int32Array): void {
  const b = k.me * 4;
  masks[b] = masks[b + 1] = masks[b + 2] = masks[b + 3] = 0;
  for (const card of hand) {
    const c = cardNumber(card);
    if (c >= 0) masks[b + ((c / 13) | 0)] |= 1 << (c % 13);
  }
}

/** The round as the view shows it (hands still to be filled in), in `sim`. */
export function baseSim(view: SeatView, k: Knowledge, sim: Sim = new Sim()): Sim {
  sim.n = k.n;
  sim.trump = suitNumber(view.trump);
  view.players.forEach((id, s) => {
    sim.bids[s] = view.bids[id] ?? 0;
    sim.won[s] = view.won[id] ?? 0;
  });
  sim.tricksLeft = view.hand.length;
  const leader = Math.max(0, view.players.indexOf(view.trick.leader));
  sim.turn = leader;
  for (let i = 0; i < k.n; i++) {
    const seat = (leader + i) % k.n;
    const c = cardNumber(view.trick.cards[view.players[seat]] ?? '');
    if (c < 0) break;
    sim.place(seat, c);
  }
  sim.turn = k.me;
  return sim;
}

/** The hard level's card: the legal card whose play-outs score best. */
export function hardCard(view: SeatView, random: RandomSource): string {
  const legal = [...new Set(viewLegalCards(view))];
  if (legal.length === 1) return legal[0];
  const k = knowledgeOf(view);
  const base = baseSim(view, k);
  const cards = legal.map(cardNumber);
  const values = new Float64Array(cards.length);
  const samples = samplesFor(cards.length, view.hand.length * k.n);
  const deal = new Sim();
  const sim = new Sim();
  const pool: number[] = [];
  deal.copy(base);
  for (let i = 0; i < samples; i++) {
    sampleDeal(k, random, deal.masks, pool);
    handMasks(k, view.hand, deal.masks);
    for (let j = 0; j < cards.length; j++) {
      sim.copy(deal);
      sim.play(cards[j]);
      sim.playOut();
      values[j] += outcome(sim, k.me, view.scoreCalculationMethod);
    }
  }
  let best = 0;
  for (let j = 1; j < cards.length; j++) if (values[j] > values[best]) best = j;
  return cardCode(cards[best]);
}

/** The hard level's bid: the allowed bid whose play-outs score best. */
/**
 * A last bidder still to come may not make the bids add up to the cards dealt: in a play-out whose
 * bids (`total` with this seat's) would, that seat's estimate steps one off the barred bid.
 */
export function stepOffBarredBid(
  bids: { [seat: number]: number },
  view: SeatView,
  known: readonly (number | null)[],
  lastSeat: number,
  me: number,
  total: number,
): void {
  if (view.onePlayerMustLoose !== 1 || lastSeat === me || known[lastSeat] !== null) return;
  if (total === view.cards) bids[lastSeat] += bids[lastSeat] > 0 ? -1 : 1;
}

/** The index of the first highest of the first `count` values. */
export function bestIndex(values: ArrayLike<number>, count: number): number {
  let best = 0;
  for (let j = 1; j < count; j++) if (values[j] > values[best]) best = j;
  return best;
}

export function hardBid(view: SeatView, random: RandomSource): number {
  const allowed = viewAllowedBids(view);
  if (allowed.length === 1 || view.cards === 0) return allowed[0] ?? 0;
  const k = knowledgeOf(view);
  const n = k.n;
  const made = view.players.filter((id) => view.bids[id] !== null && view.bids[id] !== undefined).length;
  const first = (k.me - made + n * 8) % n;
  const lastSeat = (first + n - 1) % n;
  const base = new Sim();
  base.n = n;
  base.trump = suitNumber(view.trump);
  base.tricksLeft = view.cards;
  base.turn = first;
  const known = view.players.map((id) => view.bids[id] ?? null);
  const values = new Float64Array(allowed.length);
  const samples = samplesFor(allowed.length, view.cards * n);
  const deal = new Sim();
  const sim = new Sim();
  const pool: number[] = [];
  deal.copy(base);
  for (let i = 0; i < samples; i++) {
    sampleDeal(k, random, deal.masks, pool);
    handMasks(k, view.hand, deal.masks);
    let sum = 0;
    for (let s = 0; s < n; s++) {
      if (s === k.me) continue;
      const b = known[s] ?? estimateBid(deal.masks, s, base.trump, view.cards, n);
      deal.bids[s] = b;
      sum += b;
    }
    for (let j = 0; j < allowed.length; j++) {
      sim.copy(deal);
      sim.bids[k.me] = allowed[j];
      stepOffBarredBid(sim.bids, view, known, lastSeat, k.me, sum + allowed[j]);
      sim.playOut();
      values[j] += outcome(sim, k.me, view.scoreCalculationMethod);
    }
  }
  return allowed[bestIndex(values, allowed.length)];
}
