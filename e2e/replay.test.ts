/**
 * A replay in Chromium: three headless players play a whole short game on the real game server,
 * and the record they were told of is opened at /replay/<id>, stepped forward and back, and
 * checked against the record the server serves. An unknown id says so in a toast and leads home.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../scripts/bots/headlessPlayer';
import type { RunningServer } from '../server/startServer';
import { readGameRecord } from '../src/rules/gameRecordJson';
import type { GameRecord } from '../src/rules/gameRecord';
import { replayView, type ReplayPosition } from '../src/screens/replay/replayPositions';
import { REPLAY_TOASTS } from '../src/screens/replay/replayController';
import { appTakenOver, button } from './appFlow';
import {
  browserTestsEnabled,
  launchChromium,
  newPhoneContext,
  startAppServer,
  watchConsoleErrors,
} from './browser';

/** What the page shows: each seat's hand, the trick's cards in play order, the status line. */
async function shown(page: Page): Promise<{ hands: string[][]; trick: string[]; status: string }> {
  return page.evaluate(() => {
    const cards = (root: Element) =>
      [...root.querySelectorAll('[data-card]')].map((c) => c.getAttribute('data-card') ?? '');
    return {
      hands: [...document.querySelectorAll('.rp-seat .rp-hand')].map(cards),
      trick: cards(document.querySelector('.rp-trick') ?? document.body),
      status: document.querySelector('.rp-status')?.textContent ?? '',
    };
  });
}

/** What the record says the page should show at `pos`. */
function expected(record: GameRecord, pos: ReplayPosition): { hands: string[][]; trick: string[] } {
  const view = replayView(record, pos);
  return { hands: view.seats.map((s) => [...s.hand]), trick: view.trick.map((t) => t.card) };
}

describe.runIf(browserTestsEnabled())('a replay in Chromium', () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[] = [];
  let record: GameRecord;

  beforeAll(async () => {
    server = await startAppServer({ trickGraceMs: 200 });
    browser = await launchChromium();
    const players = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map(
      (id, i) =>
        new HeadlessPlayer({
          url: server.url,
          id,
          name: `P${id.slice(0, 1)}`,
          room: 'RPY',
          isAdmin: i === 0,
        }),
    );
    try {
      for (const p of players) expect((await p.connect()).event).toBe('allplayers');
      const links = players.map((p) => p.waitFor('gamerecord'));
      players[0].startGame(2);
      const [link] = (await Promise.all(links)) as { id: string; url: string }[];
      const res = await fetch(new URL(link.url, server.url));
      record = readGameRecord(await res.json());
    } finally {
      for (const p of players) p.close();
    }
    context = await newPhoneContext(browser);
    page = await context.newPage();
    errors = watchConsoleErrors(page);
  }, 240_000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  test('steps forward and back through the game with every hand face up', { timeout: 60_000 }, async () => {
    await page.goto(`${server.url}replay/${record.id}`);
    await appTakenOver(page);
    await page.locator('.rp-board').waitFor();
    expect(await shown(page)).toMatchObject(expected(record, { round: 0, trick: 0 }));
    expect((await shown(page)).status).toContain('Round 1 of 2');
    // every step button is a comfortable target
    for (const name of ['Previous round', 'Previous trick', 'Play', 'Next trick', 'Next round']) {
      const box = await button(page, name).boundingBox();
      expect(box!.width >= 44 && box!.height >= 44, name).toBe(true);
    }
    expect(await button(page, 'Previous trick').isDisabled()).toBe(true);

    // round 1 has one trick, then round 2 as dealt, then its first trick
    const walk: ReplayPosition[] = [
      { round: 0, trick: 1 },
      { round: 1, trick: 0 },
      { round: 1, trick: 1 },
    ];
    for (const pos of walk) {
      await button(page, 'Next trick').tap();
      await expect.poll(() => shown(page)).toMatchObject(expected(record, pos));
    }
    expect((await shown(page)).trick).toHaveLength(3);
    expect((await shown(page)).hands.every((h) => h.length === 1)).toBe(true);
    for (const pos of [...walk].reverse().slice(1)) {
      await button(page, 'Previous trick').tap();
      await expect.poll(() => shown(page)).toMatchObject(expected(record, pos));
    }
    await button(page, 'Previous round').tap();
    await expect.poll(() => shown(page)).toMatchObject(expected(record, { round: 0, trick: 0 }));
    await button(page, 'Next round').tap();
    await button(page, 'Next round').tap();
    await expect.poll(() => shown(page)).toMatchObject(expected(record, { round: 1, trick: 2 }));
    expect(await button(page, 'Next trick').isDisabled()).toBe(true);
    expect((await shown(page)).status).toContain('Round over');
    expect(errors).toEqual([]);
  });

  test('plays on by itself at the chosen speed until the end', { timeout: 60_000 }, async () => {
    await button(page, '1×').tap();
    await button(page, 'Play').tap();
    // from the end, play starts over and runs to the end again
    await button(page, 'Pause').waitFor();
    await button(page, 'Play').waitFor({ timeout: 40_000 });
    expect(await shown(page)).toMatchObject(expected(record, { round: 1, trick: 2 }));
  });

  test('an unknown record says so and leads home', { timeout: 60_000 }, async () => {
    await page.goto(`${server.url}replay/ZZZZZZZZZZZZZZZZZZZZZZ`);
    await page.getByText(REPLAY_TOASTS.notFound).waitFor();
    await button(page, 'Home').tap();
    await button(page, 'PLAY OFFLINE').waitFor();
    // the 404 of the record is the browser's console error of a failed fetch, nothing else
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
