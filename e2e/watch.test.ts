/**
 * The watch view in Chromium: a page opened at /watch?room=ABC follows a game that three headless
 * players play on the real game server. Their moves are held back and let go one at a time, so
 * the page is seen with a bid made, with a card in the trick, and with the scores after round 1.
 * A room that does not exist says so.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../scripts/bots/headlessPlayer';
import type { RunningServer } from '../server/startServer';
import { noRoomText } from '../server/rooms/join';
import type { GameInfo } from '../src/rules/GameInfo';
import { playerTotal } from '../src/rules/readouts';
import { appTakenOver, button } from './appFlow';
import {
  browserTestsEnabled,
  launchChromium,
  newPhoneContext,
  startAppServer,
  watchConsoleErrors,
} from './browser';

/** What the page shows of each seat and of the table. */
async function shown(
  page: Page,
): Promise<{ names: string[]; bids: string[]; totals: number[]; trick: number; status: string }> {
  return page.evaluate(() => {
    const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent ?? '');
    return {
      names: [...document.querySelectorAll('.wt-seat')].map((e) => e.getAttribute('data-seat') ?? ''),
      bids: texts('.wt-seat [data-bid]'),
      totals: texts('.wt-seat [data-total]').map(Number),
      trick: document.querySelectorAll('.wt-trick [data-card]').length,
      status: document.querySelector('.wt-status')?.textContent ?? '',
    };
  });
}

const totalsOf = (gi: GameInfo | null): number[] => (gi ? gi.players.map((id) => playerTotal(gi, id)) : []);

describe.runIf(browserTestsEnabled())('the watch view in Chromium', () => {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[] = [];
  let players: HeadlessPlayer[] = [];
  /** The moves held back, and whether moves of round 1 now go at once. */
  const held: (() => void)[] = [];
  let roundOneFree = false;
  let allFree = false;

  const pace = (make: () => void): void => {
    const round = players[0]?.gameInfo?.currNumOfCards ?? 0;
    if (allFree || (roundOneFree && round === 1)) make();
    else held.push(make);
  };
  /** Lets the next held move go, once there is one. */
  const release = async (): Promise<void> => {
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    held.shift()?.();
  };
  const freeAll = (): void => {
    for (const make of held.splice(0)) make();
  };

  beforeAll(async () => {
    server = await startAppServer({ trickGraceMs: 200 });
    browser = await launchChromium();
    players = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map(
      (id, i) =>
        new HeadlessPlayer({ url: server.url, id, name: `P${id[0]}`, room: 'WTV', isAdmin: i === 0, pace }),
    );
    for (const p of players) expect((await p.connect()).event).toBe('allplayers');
    context = await newPhoneContext(browser);
    page = await context.newPage();
    errors = watchConsoleErrors(page);
  }, 240_000);

  afterAll(async () => {
    for (const p of players) p.close();
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  test(
    'follows the game: the names, a bid, a card in the trick, the scores after a round',
    { timeout: 120_000 },
    async () => {
      await page.goto(`${server.url}watch?room=WTV`);
      await appTakenOver(page);
      await expect.poll(async () => (await shown(page)).names).toEqual(['PA', 'PB', 'PC']);
      await page.getByText('Waiting for the game to start').waitFor();

      const done = players.map((p) => p.finished());
      players[0].startGame(2);
      await expect.poll(async () => (await shown(page)).status).toContain('Round 1 of 2');
      expect((await shown(page)).bids).toEqual(['Bid –', 'Bid –', 'Bid –']);

      await release();
      await expect.poll(async () => (await shown(page)).bids.filter((b) => /Bid \d/.test(b))).toHaveLength(1);
      await release();
      await release();
      await expect.poll(async () => (await shown(page)).bids.filter((b) => /Bid \d/.test(b))).toHaveLength(3);
      await release();
      await expect.poll(async () => (await shown(page)).trick).toBe(1);

      // round 1 runs out; the moves of round 2 wait
      roundOneFree = true;
      freeAll();
      await expect
        .poll(async () => (await shown(page)).status, { timeout: 30_000 })
        .toContain('Round 2 of 2');
      const afterRoundOne = totalsOf(players[0].gameInfo);
      expect(afterRoundOne.some((t) => t !== 0)).toBe(true);
      await expect.poll(async () => (await shown(page)).totals).toEqual(afterRoundOne);

      allFree = true;
      freeAll();
      const [last] = await Promise.all(done);
      await expect.poll(async () => (await shown(page)).status, { timeout: 30_000 }).toContain('Game over');
      expect((await shown(page)).totals).toEqual(totalsOf(last));
      expect(errors).toEqual([]);
    },
  );

  test('a room that does not exist says so, and Home leads home', { timeout: 60_000 }, async () => {
    await page.goto(`${server.url}watch?room=QQQ`);
    await appTakenOver(page);
    await page.getByText(noRoomText('QQQ')).waitFor();
    await button(page, 'Home').tap();
    await button(page, 'PLAY OFFLINE').waitFor();
  });
});
