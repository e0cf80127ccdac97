/**
 * Sampled deals weighted by the bids: many deals are drawn that agree with the seat's view (its
 * voids, the cards seen), each is weighed by how well it explains the bids made, and the deals
 * to play out are drawn from them in proportion to their weights.
 */
import { randomIndex, type RandomSource } from '../../rules/random';
import type { Knowledge } from '../hard/knowledge';
import { sampleDeal } from '../hard/sample';
import { MAX_SEATS } from '../hard/sim';
import { dealWeight, type Evidence } from './evidence';
import { playWeight } from './play';
import { SeatSim } from './sim';

/** Deals drawn for each deal kept, when the bids are read. */
const DRAWN_PER_KEPT = 4;
/** The most deals drawn for one decision. */
const MAX_DRAWN = 1200;
/** Masks of one deal: seat × 4 + suit. */
export const DEAL_SIZE = MAX_SEATS * 4;

/** Drawn deals with their weights (the masks of deal i start at i × DEAL_SIZE). */
export interface WeightedDeals {
  count: number;
  masks: Int32Array;
  weights: Float64Array;
}

/** Draws `count` deals agreeing with the view and weighs each by the bids. */
export function drawWeighted(k: Knowledge, ev: Evidence, random: RandomSource, count: number): WeightedDeals {
  const masks = new Int32Array(count * DEAL_SIZE);
  const weights = new Float64Array(count);
  const one = new Int32Array(DEAL_SIZE);
  const scratch = new Int32Array(DEAL_SIZE);
  const pool: number[] = [];
  const replay = new SeatSim();
  for (let i = 0; i < count; i++) {
    sampleDeal(k, random, one, pool);
    masks.set(one, i * DEAL_SIZE);
    if (ev.seats.length === 0) weights[i] = 1;
    else {
      const w = dealWeight(ev, one, scratch);
      weights[i] = w === 0 ? 0 : w * playWeight(ev, one, replay, ev.me);
    }
  }
  return { count, masks, weights };
}

/**
 * `count` deals to play out, drawn in proportion to the weights of the deals drawn first
 * (systematic resampling). When no drawn deal explains the bids, the bids are not read.
 */
export function weightedDeals(k: Knowledge, ev: Evidence, random: RandomSource, count: number): Int32Array {
  if (ev.seats.length === 0) return drawWeighted(k, ev, random, count).masks;
  const drawn = drawWeighted(k, ev, random, Math.min(MAX_DRAWN, count * DRAWN_PER_KEPT));
  let total = 0;
  for (let i = 0; i < drawn.count; i++) total += drawn.weights[i];
  if (total <= 0) return drawn.masks.slice(0, count * DEAL_SIZE);
  const out = new Int32Array(count * DEAL_SIZE);
  const step = total / count;
  let mark = step * (randomIndex(random, 1 << 20) / (1 << 20));
  let acc = 0;
  let j = 0;
  for (let i = 0; i < drawn.count && j < count; i++) {
    acc += drawn.weights[i];
    while (mark < acc && j < count) {
      out.set(drawn.masks.subarray(i * DEAL_SIZE, (i + 1) * DEAL_SIZE), j * DEAL_SIZE);
      j++;
      mark += step;
    }
  }
  // rounding at the very end may leave a place: the last deal of weight fills it
  for (; j < count; j++) out.set(out.subarray((j - 1) * DEAL_SIZE, j * DEAL_SIZE), j * DEAL_SIZE);
  return out;
}
