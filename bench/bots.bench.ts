/**
 * The bots: one hard bot among three classic ones in 4-seat, 10-round games (the arena, in
 * worker threads), with its win share, exact-bid rate and decision times; then the same
 * decisions in the system Chromium with the CPU slowed 4x, on the page's main thread, where no
 * decision may take more than 50 ms (a longer one would freeze the table). BENCH_BOT_GAMES sets
 * the arena's number of games (default 2000).
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium, launchChromium } from '../e2e/browser';
import { benchSkipLine, CHROMIUM } from '../scripts/neededPrograms';
import { runArena, TARGETS, targetsMet } from '../scripts/arena/arena';

const GAMES = Number(process.env.BENCH_BOT_GAMES ?? 2000);
const BROWSER_GAMES = 40;
const CPU_SLOWDOWN = 4;
const FREEZE_MS = 50;

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
const pct = (x: number): string => `${(x * 100).toFixed(1)}%`;
const ms = (x: number): string => `${x.toFixed(2)} ms`;
const target = (ok: boolean, goal: string): string => `${ok ? 'ok' : 'MISSED'} (${goal})`;

/** Builds the bench page's script into a temporary directory and serves it on a free port. */
async function servePage(dir: string): Promise<{ server: Server; url: string }> {
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: dir,
      emptyOutDir: true,
      lib: { entry: join(import.meta.dirname, 'bots', 'page.ts'), formats: ['es'], fileName: 'page' },
    },
  });
  const script = readFileSync(join(dir, 'page.js'));
  const html = '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>';
  const server = createServer((req, res) => {
    if (req.url === '/page.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'content-type': 'text/html' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: `http://127.0.0.1:${port}/` };
}

/** The hard bot's decision times on the main thread of a Chromium page with the CPU slowed 4x. */
async function browserTimes(): Promise<number[] | null> {
  if (!findChromium()) return null;
  const dir = mkdtempSync(join(tmpdir(), 'trickwise-bots-bench-'));
  const { server, url } = await servePage(dir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'hardDecisionTimes' in window);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // a warm-up game first, as a phone that has played a few rounds
    await page.evaluate(() =>
      (window as unknown as { hardDecisionTimes: (g: number, s: number) => number[] }).hardDecisionTimes(
        2,
        99,
      ),
    );
    return await page.evaluate(
      ([games]) =>
        (window as unknown as { hardDecisionTimes: (g: number, s: number) => number[] }).hardDecisionTimes(
          games,
          1,
        ),
      [BROWSER_GAMES],
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = {
    players: ['hard', 'classic', 'classic', 'classic'] as ('hard' | 'classic')[],
    games: GAMES,
    seed: 1,
    rounds: 10,
    threads: 4,
    scoreCalculationMethod: 0,
    onePlayerMustLoose: 1,
  };
  const figures = await runArena(args);
  const hard = figures[0];
  const classic = figures.slice(1);
  const rows: [string, string, string][] = [
    [
      `hard among 3 classic, ${GAMES} games: win share`,
      pct(hard.winShare),
      target(hard.winShare >= TARGETS.winShare, '>= 40%'),
    ],
    ['  classic win share (each)', classic.map((f) => pct(f.winShare)).join(' / '), ''],
    ['  hard exact bids', pct(hard.exactRate), target(hard.exactRate >= TARGETS.exactRate, '>= 60%')],
    ['  classic exact bids (each)', classic.map((f) => pct(f.exactRate)).join(' / '), ''],
    [
      '  hard decision, median (Node, 4 threads)',
      ms(hard.medianMs),
      target(hard.medianMs <= TARGETS.medianMs, '<= 10 ms'),
    ],
    ['  hard decision, p99 (Node)', ms(hard.p99Ms), ''],
  ];
  const times = await browserTimes();
  if (times === null) console.log(benchSkipLine(CHROMIUM, 'the hard bot in Chromium'));
  else {
    const sorted = [...times].sort((a, b) => a - b);
    const longest = sorted[sorted.length - 1];
    rows.push(
      [
        `hard decision in Chromium, CPU /${CPU_SLOWDOWN}, ${times.length} decisions: median`,
        ms(quantile(sorted, 0.5)),
        '',
      ],
      ['  p99', ms(quantile(sorted, 0.99)), ''],
      [
        '  longest (on the main thread)',
        ms(longest),
        target(longest <= FREEZE_MS, '<= 50 ms, else a worker'),
      ],
    );
  }
  const w = [0, 1, 2].map((c) =>
    Math.max(...rows.map((r) => r[c].length), ['measure', 'value', 'target'][c].length),
  );
  const line = (r: string[]): string =>
    r
      .map((v, c) => v.padEnd(w[c]))
      .join('  ')
      .trimEnd();
  console.log(line(['measure', 'value', 'target']));
  for (const r of rows) console.log(line(r));
  if (!targetsMet(figures) || rows.some((r) => r[2].startsWith('MISSED'))) process.exitCode = 1;
}

await main();
