/**
 * `npm run arena -- --players hard,classic,classic,classic --games 2000 --seed 1`: plays the
 * games in worker threads, duplicate style, and prints each player's win share, exact-bid rate
 * and decision times, the paired differences of a player against the others when all the others
 * share one level, and whether the targets of the set-up are met.
 */
import { parseArenaArgs, usage } from './args';
import { runArenaGames, targetsApply, targetsMet, verdict } from './arena';
import { focusPlayer, pairedFigures } from './paired';
import { expertTargets, pairedLines } from './targets';

async function main(): Promise<number> {
  const parsed = parseArenaArgs(process.argv.slice(2));
  if (!parsed.ok) {
    console.error(`${parsed.error}\n${usage}`);
    return 2;
  }
  const args = parsed.args;
  const started = Date.now();
  const run = await runArenaGames(args);
  const figures = run.figures;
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
    `${run.games} games of ${args.rounds} rounds, seed ${args.seed}, scoring ${args.scoreCalculationMethod}, ` +
      `one player must lose ${args.onePlayerMustLoose}, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const focus = focusPlayer(args.players);
  const paired = focus < 0 ? null : pairedFigures(run.lines, focus, args.players.length);
  if (paired) for (const line of pairedLines(args, paired)) console.log(line);
  if (targetsApply(args) && args.players.includes('classic') && !args.players.includes('expert')) {
    for (const line of verdict(figures)) console.log(line);
    console.log(targetsMet(figures) ? 'targets met' : 'targets MISSED');
  }
  const expert = expertTargets(args, figures, paired);
  for (const t of expert) console.log(`${t.text}: ${t.met ? 'met' : 'MISSED'}`);
  if (expert.length > 0)
    console.log(expert.every((t) => t.met) ? 'expert targets met' : 'expert targets MISSED');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
