/**
 * `npm run arena -- --players hard,classic,classic,classic --games 2000 --seed 1`: plays the
 * games in worker threads and prints each player's win share, exact-bid rate and decision
 * times, and whether the hard level's targets are met.
 */
import { parseArenaArgs, usage } from './args';
import { runArena, targetsApply, targetsMet, verdict } from './arena';

async function main(): Promise<number> {
  const parsed = parseArenaArgs(process.argv.slice(2));
  if (!parsed.ok) {
    console.error(`${parsed.error}\n${usage}`);
    return 2;
  }
  const args = parsed.args;
  const started = Date.now();
  const figures = await runArena(args);
  const rows = [
    ['player', 'level', 'win share', 'exact bids', 'mean points', 'median ms', 'p99 ms'],
    ...figures.map((f, i) => [
      String(i + 1),
      f.level,
      `${(f.winShare * 100).toFixed(1)}%`,
      `${(f.exactRate * 100).toFixed(1)}%`,
      f.meanPoints.toFixed(1),
      f.medianMs.toFixed(3),
      f.p99Ms.toFixed(3),
    ]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((v, c) => v.padEnd(widths[c])).join('  '));
  console.log(
    `${args.games} games of ${args.rounds} rounds, seed ${args.seed}, scoring ${args.scoreCalculationMethod}, ` +
      `one player must lose ${args.onePlayerMustLoose}, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (targetsApply(args)) {
    for (const line of verdict(figures)) console.log(line);
    console.log(targetsMet(figures) ? 'targets met' : 'targets MISSED');
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
