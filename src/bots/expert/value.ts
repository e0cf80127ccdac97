/**
 * The value of a played-out round for one seat: its points, less a share of each other seat's
 * (most of the seats nearest the top of the game's totals); in the game's last round, the game itself: a share of the win when its total comes out on
 * top (split as a tie splits it), a little more for each point.
 */
import { roundPoints } from '../../rules/scoring';
import type { Sim } from '../hard/sim';
import type { SeatView } from '../view';

/** How much the other seats' exact bids cost this seat, all together, against its own (1). */
const SPITE = 0.5;
/** The worth of the game won, in points of the round, in its last round. */
const WIN_WORTH = 100;

/** Points behind the best other total at which a seat's share of the spite falls by e. */
const SPITE_SPREAD = 15;

/**
 * What each other seat's points cost seat `me`: SPITE in all, shared out so that the seats
 * nearest the top of the game's totals (the ones that can take the game from it) cost most.
 */
function spiteBySeat(view: SeatView, me: number): Float64Array {
  const n = view.players.length;
  const totals = view.players.map((id) => view.totals[id] ?? 0);
  let top = -Infinity;
  for (let s = 0; s < n; s++) if (s !== me) top = Math.max(top, totals[s]);
  const spite = new Float64Array(n);
  let sum = 0;
  for (let s = 0; s < n; s++) {
    if (s === me) continue;
    spite[s] = Math.exp((totals[s] - top) / SPITE_SPREAD);
    sum += spite[s];
  }
  for (let s = 0; s < n; s++) spite[s] = sum > 0 ? (SPITE * spite[s]) / sum : 0;
  return spite;
}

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
    this.spite = spiteBySeat(view, me);
    this.totals =
      view.roundsLeft === 0 ? Float64Array.from(view.players, (id) => view.totals[id] ?? 0) : null;
    this.points = new Float64Array(view.players.length);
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
