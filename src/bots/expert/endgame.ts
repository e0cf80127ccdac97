/**
 * The exact end of a round on a sampled deal: every seat that decides for itself takes the card
 * best for its own score at the end of the round, knowing every hand (max-n search); a classic
 * seat plays its rule's card. Cards next to each other in what is left of a suit are one choice.
 */
import { roundPoints } from '../../rules/scoring';
import { lowest, MAX_SEATS } from '../hard/sim';
import { SeatSim } from './sim';
import type { Valuation } from './value';

// as in the play-outs: an opponent's exact bid costs a seat this much of its own
const SPITE = 0.15;
/** The most tricks left at which the end of a round is searched. */
export const SEARCHED_TRICKS = 3;
// the most plays the end is searched over
const MAX_DEPTH = MAX_SEATS * SEARCHED_TRICKS + 1;

/** A reusable search of a round's end. */
export class Endgame {
  private readonly sims = Array.from({ length: MAX_DEPTH + 1 }, () => new SeatSim());
  private readonly values = Array.from({ length: MAX_DEPTH + 1 }, () => new Float64Array(MAX_SEATS));
  /** Positions searched so far; the search gives up past `limit` of them. */
  nodes = 0;
  /** Whether the search gave up (its values are then of no use). */
  gaveUp = false;

  /** The seat deciding values the end by `valuation`; the others count every seat alike. */
  constructor(
    private readonly method: number,
    private readonly valuation: Valuation,
    private readonly limit: number,
  ) {}

  /** The value for seat `me` of the round `from` after the seat to play there plays `card`. */
  valueAfter(from: SeatSim, card: number): number {
    if (from.tricksLeft > SEARCHED_TRICKS) throw new RangeError('too many tricks left to search');
    const root = this.sims[0];
    root.copy(from);
    root.play(card);
    this.search(0);
    return this.values[0][this.valuation.me];
  }

  private leaf(sim: SeatSim, out: Float64Array): void {
    let total = 0;
    for (let s = 0; s < sim.n; s++) {
      const diff = sim.won[s] - sim.bids[s];
      out[s] = diff === 0 ? roundPoints(this.method, sim.bids[s]) : 0;
      total += out[s];
    }
    for (let s = 0; s < sim.n; s++) {
      const diff = sim.won[s] - sim.bids[s];
      out[s] -= 0.01 * Math.abs(diff) + (SPITE * (total - out[s])) / Math.max(1, sim.n - 1);
    }
    out[this.valuation.me] = this.valuation.value(sim, this.method);
  }

  private search(d: number): void {
    if (++this.nodes > this.limit) this.gaveUp = true;
    if (this.gaveUp) return;
    const sim = this.sims[d];
    const out = this.values[d];
    if (sim.tricksLeft === 0 || !sim.holdsAny(sim.turn)) return this.leaf(sim, out);
    const seat = sim.turn;
    const first = sim.choose();
    this.tryCard(d, first);
    out.set(this.values[d + 1]);
    if (sim.classic[seat] === 1) return;
    let best = out[seat];
    const base = seat * 4;
    const following = sim.played > 0 && sim.masks[base + sim.led] !== 0;
    for (let s = 0; s < 4; s++) {
      if (following && s !== sim.led) continue;
      const m = sim.masks[base + s];
      if (m === 0) continue;
      let union = 0;
      for (let o = 0; o < sim.n; o++) union |= sim.masks[o * 4 + s];
      if (sim.played > 0 && ((sim.winCard / 13) | 0) === s) union |= 1 << (sim.winCard % 13);
      for (let x = m; x !== 0; x &= x - 1) {
        const r = lowest(x);
        const card = s * 13 + r;
        if (card === first) continue;
        // the next higher card still in play is this seat's own: the two are the same choice
        const above = union & ~((2 << r) - 1);
        if (above !== 0 && (m & (above & -above)) !== 0) continue;
        this.tryCard(d, card);
        const v = this.values[d + 1][seat];
        if (v > best + 1e-9) {
          best = v;
          out.set(this.values[d + 1]);
        }
      }
    }
  }

  private tryCard(d: number, card: number): void {
    const next = this.sims[d + 1];
    next.copy(this.sims[d]);
    next.play(card);
    this.search(d + 1);
  }
}
