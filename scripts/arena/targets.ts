/**
 * The expert level's targets, each for one set-up of the arena (all the rounds the table can
 * play, default options): the lines of the verdict from the players' figures and the paired
 * figures.
 */
import type { ArenaArgs } from './args';
import type { PlayerFigures } from './arena';
import type { Interval, Paired } from './paired';

/** One target: its text and whether it is met. */
export interface TargetLine {
  text: string;
  met: boolean;
}

const pct = (x: number): string => `${(x * 100).toFixed(1)}%`;
const range = (i: Interval, scale: number, digits: number): string =>
  `${(i.mean * scale).toFixed(digits)} [${(i.low * scale).toFixed(digits)}, ${(i.high * scale).toFixed(digits)}]`;

/** The set-up in words: the focus level against how many of the other level, or ''. */
function setUp(args: ArenaArgs, paired: Paired): string {
  const me = args.players[paired.player];
  const other = args.players.find((_, i) => i !== paired.player) ?? '';
  return `${me}:${other}:${args.players.length}`;
}

/** The expert targets that apply to this arena, with their verdicts ([] when none applies). */
export function expertTargets(
  args: ArenaArgs,
  figures: readonly PlayerFigures[],
  paired: Paired | null,
): TargetLine[] {
  if (
    paired === null ||
    // the most rounds the table can play: 10, or 6 at 8 seats
    args.rounds !== Math.min(10, Math.floor(52 / args.players.length)) ||
    args.onePlayerMustLoose !== 1 ||
    args.scoreCalculationMethod !== 0
  )
    return [];
  const focus = figures[paired.player];
  const others = figures.filter((_, i) => i !== paired.player);
  const othersExact = others.reduce((s, f) => s + f.exactRate, 0) / Math.max(1, others.length);
  const lines: TargetLine[] = [];
  switch (setUp(args, paired)) {
    case 'expert:hard:4':
      lines.push(
        { text: `expert wins ${pct(focus.winShare)} (>= 31%)`, met: focus.winShare >= 0.31 },
        { text: `lower 95% bound of its wins ${pct(paired.win.low)} (> 27%)`, met: paired.win.low > 0.27 },
        {
          text: `exact bids ${pct(focus.exactRate)} against the hard seats' ${pct(othersExact)} (>= +2 points)`,
          met: focus.exactRate - othersExact >= 0.02,
        },
        {
          text: `points a game ${range(paired.pointsDiff, 1, 2)} more than the others (>= +2.5, interval above 0)`,
          met: paired.pointsDiff.mean >= 2.5 && paired.pointsDiff.low > 0,
        },
      );
      break;
    case 'expert:classic:4':
      lines.push(
        { text: `expert wins ${pct(focus.winShare)} (>= 71%)`, met: focus.winShare >= 0.71 },
        { text: `exact bids ${pct(focus.exactRate)} (>= 69.5%)`, met: focus.exactRate >= 0.695 },
      );
      break;
    case 'expert:hard:8':
      lines.push({ text: `expert wins ${pct(focus.winShare)} (>= 15%)`, met: focus.winShare >= 0.15 });
      break;
    case 'hard:expert:4':
      lines.push({ text: `hard wins ${pct(focus.winShare)} (<= 23%)`, met: focus.winShare <= 0.23 });
      break;
  }
  const times = figures.filter((f) => f.level === 'expert');
  if (lines.length > 0 && times.length > 0) {
    const median = Math.max(...times.map((f) => f.medianMs));
    const p99 = Math.max(...times.map((f) => f.p99Ms));
    lines.push(
      { text: `expert median decision ${median.toFixed(2)} ms (<= 10 ms)`, met: median <= 10 },
      { text: `expert p99 decision ${p99.toFixed(2)} ms (<= 50 ms)`, met: p99 <= 50 },
    );
  }
  return lines;
}

/** The paired figures as lines of text, with how they are paired. */
export function pairedLines(args: ArenaArgs, paired: Paired): string[] {
  const me = args.players[paired.player];
  const other = args.players.find((_, i) => i !== paired.player) ?? '';
  return [
    `paired over ${paired.groups} sets of deals: each set is played once per seat with the players rotated, so player ` +
      `${paired.player + 1} (${me}) holds every hand once; a set's difference is ${me}'s result less the mean of ` +
      `the ${args.players.length - 1} ${other} players', over the set's games (mean [95% interval])`,
    `  ${me} wins        ${range(paired.win, 100, 1)} %   (fair share ${pct(1 / args.players.length)})`,
    `  ${me} exact bids  ${range(paired.exact, 100, 1)} %`,
    `  wins        ${me} - ${other}: ${range(paired.winDiff, 100, 1)} points of share`,
    `  exact bids  ${me} - ${other}: ${range(paired.exactDiff, 100, 1)} points of rate`,
    `  points      ${me} - ${other}: ${range(paired.pointsDiff, 1, 2)} a game`,
  ];
}
