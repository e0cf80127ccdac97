/**
 * Lighthouse's audit of the built app, served by the real game server, in the system Chromium:
 * the mobile profile (simulated Slow 4G and a 4x slower CPU) on a phone held sideways (844 x 390,
 * 2x pixels; the app shows only a "turn your phone" hint upright). Prints each category's score
 * and the paint times over RUNS audits as ranges. Targets: performance at least 95, largest
 * contentful paint at most 1.5 s, accessibility, best practices and SEO at 100.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium, startAppServer } from '../e2e/browser';
import { benchSkipLine, CHROMIUM } from '../scripts/neededPrograms';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};
const TARGET_LCP_MS = 1500;
const AUDITS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
] as const;

interface Audit {
  scores: Record<string, number>;
  times: Record<string, number>;
  failed: string[];
}

async function audit(url: string, chromePath: string): Promise<Audit> {
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...chromiumArgs()] });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 844, height: 390, deviceScaleFactor: 2, disabled: false },
        },
      },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)]),
    );
    const times = Object.fromEntries(AUDITS.map(([id]) => [id, audits[id]?.numericValue ?? NaN]));
    // the audits that cost points outside performance, to say what is missing
    const failed = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    return { scores, times, failed };
  } finally {
    chrome.kill();
  }
}

const range = (xs: number[], unit = ''): string => {
  const lo = Math.min(...xs);
  const hi = Math.max(...xs);
  return lo === hi ? `${lo}${unit}` : `${lo}–${hi}${unit}`;
};

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log(benchSkipLine(CHROMIUM, 'the Lighthouse audit'));
    return;
  }
  const server = await startAppServer();
  try {
    const runs: Audit[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url, chromePath));
    const rows: [string, string, string][] = [];
    for (const c of CATEGORIES) {
      const xs = runs.map((r) => r.scores[c]);
      rows.push([c, range(xs), `${Math.min(...xs) >= TARGETS[c] ? 'ok' : 'MISSED'} (>= ${TARGETS[c]})`]);
    }
    for (const [id, label] of AUDITS) {
      const xs = runs.map((r) => Math.round(r.times[id]));
      const goal =
        id === 'largest-contentful-paint'
          ? `${Math.max(...xs) <= TARGET_LCP_MS ? 'ok' : 'MISSED'} (<= 1.5 s)`
          : '';
      rows.push([label, range(xs, ' ms'), goal]);
    }
    console.log(`Lighthouse mobile audit, ${RUNS} runs, 844 x 390`);
    for (const r of rows) console.log(`${r[0].padEnd(26)} ${r[1].padEnd(14)} ${r[2]}`);
    const failed = [...new Set(runs.flatMap((r) => r.failed))];
    if (failed.length > 0) console.log(`audits not passed: ${failed.join(', ')}`);
    if (rows.some((r) => r[2].startsWith('MISSED'))) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

await main();
