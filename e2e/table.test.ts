import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningServer } from '../server/startServer';
import {
  browserTestsEnabled,
  launchChromium,
  newPhoneContext,
  startAppServer,
  watchConsoleErrors,
} from './browser';
import { offScreen, tableStep, type TableStep } from './tableDriver';

/** The phones the table must fit, smallest to largest. */
const SIZES = [
  { name: '640x360', width: 640, height: 360 },
  { name: '932x430', width: 932, height: 430 },
];

describe.runIf(browserTestsEnabled())('the game table in Chromium', () => {
  let server: RunningServer;
  let serverUp = false;
  let browser: Browser;

  beforeAll(async () => {
    server = await startAppServer();
    serverUp = true;
    browser = await launchChromium();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    if (serverUp) await server.close();
  });

  async function startOffline(page: Page, bots: number, accessible: boolean): Promise<void> {
    await page.clock.install();
    await page.goto(server.url);
    await page.getByLabel('Player name').fill('Tess');
    if (accessible) await page.getByRole('switch', { name: /Accessibility/ }).check();
    await page.getByRole('button', { name: 'PLAY OFFLINE' }).click();
    for (let i = 0; i < bots; i++) await page.getByRole('button', { name: /Add Bot/ }).click();
    await page
      .getByRole('button', { name: /START GAME|Review settings/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'START GAME' }).click();
    await page.locator('.tw-table').waitFor();
  }

  test.each([
    [1, SIZES[0], false, 10],
    [7, SIZES[1], true, 6],
  ])(
    'a whole offline game with %i bots at %o (accessibility %s) plays %i rounds from home to home, all on screen',
    async (bots, size, accessible, rounds) => {
      const context = await newPhoneContext(browser, size);
      const page = await context.newPage();
      const errors = watchConsoleErrors(page);
      await startOffline(page, bots, accessible);
      const seen = new Map<TableStep, number>();
      const outside = new Set<string>();
      for (let i = 0; i < 5000; i++) {
        const step = await tableStep(page);
        seen.set(step, (seen.get(step) ?? 0) + 1);
        if (step !== 'wait') for (const o of await offScreen(page)) outside.add(o);
        if (step === 'home') break;
      }
      expect(seen.get('home')).toBe(1);
      expect(seen.get('final')).toBe(1);
      expect(seen.get('board')).toBe(rounds - 1);
      expect(seen.get('bid')).toBe(rounds);
      // every round r deals r cards to me
      expect(seen.get('card')).toBe((rounds * (rounds + 1)) / 2);
      expect([...outside]).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );
});
