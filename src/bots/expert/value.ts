/**
 * The value of a played-out round for one seat: its points, less a share of each other seat's;
 * in the game's last round, the game itself: a share of the win when its total comes out on
 * top (split as a tie splits it), a little more for each point.
 */
import { roundPoints } from '../../rules/scoring';
import type { Sim } from '../hard/sim';
import type { SeatView } from '../view';

/** How much the other seats' exact bids cost this seat, all together, against its own (1). */
const SPITE = 0.5;
/** The worth of the game won, in points of the round, in its last round. */
const WIN_WORTH = 100;

/** How seat `me` values a played-out round of the view's game. */
export class Valuation {
  /** What each other seat's points cost seat `me`, by seat. */
  readonly spite: Float64Array;
  /** The game totals by seat before this round when it is the last one, else null. */
  readonly totals: Float64Array | null;
  private readonly points: Float64Array;

  constructor(
    view: SeatView,
    readonly me: number,
  ) {
    const n = view.players.length;
    this.spite = new Float64Array(n);
    for (let s = 0; s < n; s++) if (s !== me) this.spite[s] = SPITE / Math.max(1, n - 1);
    this.totals =
      view.roundsLeft === 0 ? Float64Array.from(view.players, (id) => view.totals[id] ?? 0) : null;
    this.points = new Float64Array(n);
  }

  /** The value for seat `me` of the round `sim` played out, scored by `method`. */
  value(sim: Sim, method: number): number {
    const me = this.me;
    let v = 0;
    for (let s = 0; s < sim.n; s++) {
      const diff = sim.won[s] - sim.bids[s];
      const points = diff === 0 ? roundPoints(method, sim.bids[s]) : 0;
      this.points[s] = points;
      if (s === me) v += points - 0.01 * Math.abs(diff);
      else v -= this.spite[s] * points;
    }
    if (this.totals === null) return v;
    const mine = this.totals[me] + this.points[me];
    let tied = 1;
    for (let s = 0; s < sim.n; s++) {
      if (s === me) continue;
      const theirs = this.totals[s] + this.points[s];
      if (theirs > mine) return v;
      if (theirs === mine) tied++;
    }
    return v + WIN_WORTH / tied;
  }
}
