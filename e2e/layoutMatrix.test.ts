/**
 * The game table on every phone shape from 16:9 to 21:9, with both card widths, 2 to 8 players
 * and 1 to 10 cards: no trick card over an avatar, a name, the round label, the trump box or the
 * status box of the seat to play (which names it); no hand card under a box or the local avatar; no chat bubble
 * over its sender's card; no banner over a seat's score, "won of bid" or name; no seat under the
 * controls at the top left; nothing off screen. The states are drawn by the table's preview page (served by Vite's development server)
 * one after another on one page, so the whole matrix takes seconds instead of played games.
 * The tutorial is played at the same shapes: at every prompt its parts stay apart and on screen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  browserTestsEnabled,
  launchChromium,
  newPhoneContext,
  watchConsoleErrors,
  type PhoneSize,
} from './browser';
import { outsideViewport, outsideViewportNow, waitForStillness } from './layout';
import { tableOverlaps, tutorialOverlaps } from './overlaps';
import { playTutorial } from './tutorial';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Phones held sideways, from 16:9 to 21:9. */
const SHAPES: readonly PhoneSize[] = [
  { name: '667x375 (16:9)', width: 667, height: 375 },
  { name: '844x390', width: 844, height: 390 },
  { name: '915x412', width: 915, height: 412 },
  { name: '932x430', width: 932, height: 430 },
  { name: '960x412 (21:9)', width: 960, height: 412 },
];

/**
 * The table states of one shape: my turn (the hand spread, every other seat's card in the trick)
 * at every number of cards the deck deals to that many players, a complete trick with a
 * bubble at every seat (the hand resting, my card in the trick) at the fewest and most cards, and
 * a complete trick with its banner; the "Last trick" button shows in the states of my turn.
 */
function tableStates(largeCards: boolean): string[] {
  const states: string[] = [];
  for (let n = 2; n <= 8; n++) {
    const most = Math.min(10, Math.floor(52 / n));
    const base = `n=${n}&acc=${largeCards ? 1 : 0}&long=1&still=1`;
    for (let round = 1; round <= most; round++) states.push(`${base}&phase=play&round=${round}&last=1`);
    for (const round of [1, most]) states.push(`${base}&phase=chat&round=${round}`);
    // a complete trick with its winner's banner
    states.push(`${base}&phase=trick&round=${most}`);
    // each other seat to play, its status box among every other card of the trick
    for (let turn = 1; turn < n; turn++) states.push(`${base}&phase=play&round=${most}&turn=${turn}`);
  }
  return states;
}

const NO_MOTION = '*, *::before, *::after { transition: none !important; animation: none !important; }';

describe.runIf(browserTestsEnabled())('the table and the tutorial at every phone shape', () => {
  let vite: ViteDevServer | undefined;
  let browser: Browser | undefined;
  let base = '';
  let cacheDir: string | undefined;

  beforeAll(async () => {
    // a cache of its own, so that runs side by side never share Vite's pre-bundled modules
    cacheDir = await mkdtemp(join(tmpdir(), 'trickwise-vite-'));
    vite = await createServer({
      root,
      cacheDir,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    });
    await vite.listen();
    base = vite.resolvedUrls?.local[0] ?? '';
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await vite?.close();
    if (cacheDir) await rm(cacheDir, { recursive: true, force: true });
  });

  /** Draws `settings` on the preview page (at once, its timers stopped) and waits for its pictures. */
  async function show(page: Page, settings: string): Promise<void> {
    await page.evaluate(async (s) => {
      (window as unknown as { showTable: (settings: string) => void }).showTable(s);
      await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
    }, settings);
  }

  const shapes = SHAPES.flatMap((shape) => [false, true].map((largeCards) => ({ ...shape, largeCards })));

  test.each(shapes)('the table at $name, large cards $largeCards', { timeout: 120_000 }, async (shape) => {
    const context = await newPhoneContext(browser!, shape);
    try {
      const page = await context.newPage();
      const errors = watchConsoleErrors(page);
      await page.goto(`${base}e2e/preview/table.html?n=2&still=1`);
      await page.addStyleTag({ content: NO_MOTION });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const problems: string[] = [];
      for (const settings of tableStates(shape.largeCards)) {
        await show(page, settings);
        // the chat states hold a complete trick while a seat is still shown to play, which no
        // game shows: their status box stands on that seat's own card
        const found = [
          ...(await tableOverlaps(page, { statusBox: settings.includes('phase=play') })),
          ...(await outsideViewportNow(page)),
        ];
        problems.push(...found.map((p) => `${settings}: ${p}`));
      }
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.each(SHAPES)('the tutorial at $name, at every prompt', { timeout: 60_000 }, async (shape) => {
    const context = await newPhoneContext(browser!, shape);
    try {
      const page = await context.newPage();
      const errors = watchConsoleErrors(page);
      await page.clock.install();
      await page.goto(base);
      await playTutorial(page, async (id) => {
        await waitForStillness(page);
        expect([id, await tutorialOverlaps(page)]).toEqual([id, []]);
      });
      expect(await outsideViewport(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
