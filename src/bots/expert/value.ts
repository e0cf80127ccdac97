/**
 * The value of a played-out round for one seat: its points, less a share of each other seat's.
 * The share can lean on the game's standing: a seat close to or ahead of this one in the game
 * costs it more when it scores than a seat far behind.
 */
import { roundPoints } from '../../rules/scoring';
import type { Sim } from '../hard/sim';
import type { SeatView } from '../view';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
/** How much an opponent's exact bid costs this seat, against its own (1). */
const SPITE = Number(env.EXPERT_SPITE ?? 0.5);
const STANDING = Number(env.EXPERT_STANDING ?? 0);

/** What each other seat's points cost seat `me`, by seat. */
export function spiteWeights(view: SeatView, me: number): Float64Array {
  const n = view.players.length;
  const w = new Float64Array(n);
  const mine = view.totals[view.me] ?? 0;
  let sum = 0;
  for (let s = 0; s < n; s++) {
    if (s === me) continue;
    const gap = (view.totals[view.players[s]] ?? 0) - mine;
    w[s] = STANDING === 0 ? 1 : Math.exp(Math.min(50, gap / (STANDING * (1 + view.roundsLeft))));
    sum += w[s];
  }
  for (let s = 0; s < n; s++) w[s] = (SPITE * w[s]) / Math.max(1e-9, sum);
  return w;
}

/** Writes into `out` each seat's value of the round `sim` played out (`spite` as spiteWeights gives, for seat `me`). */
export function roundValue(sim: Sim, method: number, me: number, spite: Float64Array): number {
  let v = 0;
  for (let s = 0; s < sim.n; s++) {
    const diff = sim.won[s] - sim.bids[s];
    const points = diff === 0 ? roundPoints(method, sim.bids[s]) : 0;
    if (s === me) v += points - 0.01 * Math.abs(diff);
    else v -= spite[s] * points;
  }
  return v;
}
