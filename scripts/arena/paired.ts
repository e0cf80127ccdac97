/**
 * The arena's paired figures. Games are played in groups on the same deals with the players
 * rotated through the seats, so one player's luck of the cards is every player's: for each
 * group (one set of deals) the difference is the player's result less the mean result of the
 * others, averaged over the group's games. The groups are independent, so the mean of these
 * differences has a 95% interval of 1.96 standard errors over the groups.
 */

/** One game's results, per player (a place in the arena's list of levels). */
export interface GameLine {
  game: number;
  /** 1 for a sole win, 1/k for a win shared by k, else 0. */
  win: number[];
  /** The share of rounds bid exactly. */
  exact: number[];
  points: number[];
}

/** A mean with its 95% interval. */
export interface Interval {
  mean: number;
  low: number;
  high: number;
}

/** The paired figures of one player against the others. */
export interface Paired {
  player: number;
  groups: number;
  win: Interval;
  exact: Interval;
  winDiff: Interval;
  exactDiff: Interval;
  pointsDiff: Interval;
}

/** The mean of the values with its 95% interval. */
export function interval(values: readonly number[]): Interval {
  const n = values.length;
  const mean = values.reduce((s, v) => s + v, 0) / Math.max(1, n);
  const variance = n < 2 ? 0 : values.reduce((s, v) => s + (v - mean) ** 2, 0) / (n - 1);
  const half = 1.96 * Math.sqrt(variance / Math.max(1, n));
  return { mean, low: mean - half, high: mean + half };
}

/**
 * The player the arena's figures are paired for: the one whose level no other player has, when
 * all the others share one level (one expert against three hard, say); else -1.
 */
export function focusPlayer(levels: readonly string[]): number {
  for (let p = 0; p < levels.length; p++) {
    const others = levels.filter((_, i) => i !== p);
    if (others.every((l) => l === others[0]) && others[0] !== levels[p]) return p;
  }
  return -1;
}

/** The paired figures of `player` from the games, grouped by the deals they share. */
export function pairedFigures(lines: readonly GameLine[], player: number, seats: number): Paired {
  const groups = new Map<number, GameLine[]>();
  for (const line of lines) {
    const g = Math.floor(line.game / seats);
    groups.set(g, [...(groups.get(g) ?? []), line]);
  }
  const mine = (key: 'win' | 'exact'): number[] =>
    [...groups.values()].map((games) => games.reduce((s, l) => s + l[key][player], 0) / games.length);
  const diff = (key: 'win' | 'exact' | 'points'): number[] =>
    [...groups.values()].map(
      (games) =>
        games.reduce((s, l) => {
          const others = l[key].reduce((t, v, i) => (i === player ? t : t + v), 0) / (l[key].length - 1);
          return s + l[key][player] - others;
        }, 0) / games.length,
    );
  return {
    player,
    groups: groups.size,
    win: interval(mine('win')),
    exact: interval(mine('exact')),
    winDiff: interval(diff('win')),
    exactDiff: interval(diff('exact')),
    pointsDiff: interval(diff('points')),
  };
}
