/**
 * Every screen at both phone landscape sizes, with touch: every text, button and playable card
 * inside the viewport, and no console error. The steps of one size run in order on one page,
 * with the page's clock driven instead of waiting for the bots and the lobby's connection.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningServer } from '../server/startServer';
import { BOT_NAMES } from '../src/rules/botNames';
import { ACTION_MS, button, chooseRounds, enterName, lobbyStartButton, openHome } from './appFlow';
import {
  browserTestsEnabled,
  launchChromium,
  newPhoneContext,
  PHONE_LANDSCAPE,
  startAppServer,
  watchConsoleErrors,
} from './browser';
import { outsideViewport } from './layout';
import { readTable, waitForMyMove, whileClockStands } from './table';

const STEP_MS = 60_000;
/** The bots that take the most room at the table and in the bid dialog. */
const LONGEST_BOT_NAMES = [...BOT_NAMES].sort((a, b) => b.length - a.length).slice(0, 7);

describe.runIf(browserTestsEnabled())('every screen fits a phone held sideways', () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchChromium();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // the larger size also plays with the accessibility mode's larger cards
  const sizes = PHONE_LANDSCAPE.map((size, i) => ({ ...size, largeCards: i === 1 }));

  describe.each(sizes)('at $name, large cards $largeCards', (size) => {
    let context: BrowserContext;
    let page: Page;
    let errors: string[];

    /** Everything inside the viewport and no console error so far. */
    async function expectAllInside(): Promise<void> {
      expect(await outsideViewport(page)).toEqual([]);
      expect(errors).toEqual([]);
    }

    beforeAll(async () => {
      context = await newPhoneContext(browser, size);
      context.setDefaultTimeout(ACTION_MS);
      page = await context.newPage();
      // lets a step choose the bots' names: Math.random answers __botDraw while that is set
      await page.addInitScript(() => {
        const draw = Math.random;
        const w = window as unknown as { __botDraw?: number };
        Math.random = () => w.__botDraw ?? draw();
      });
      await page.clock.install();
      errors = watchConsoleErrors(page);
      await openHome(page, server.url);
    }, STEP_MS);

    afterAll(async () => {
      await context?.close();
    });

    test('home, with the server switch, GO and a toast', { timeout: STEP_MS }, async () => {
      await expectAllInside();
      await enterName(page, 'DEB-Ann');
      await page.getByLabel('Room code').fill('abc');
      await button(page, 'GO: join the room').waitFor();
      await page.getByText('Use production server').waitFor();
      await expectAllInside();
      await page.getByLabel('Room code').fill('');
      await enterName(page, '');
      await whileClockStands(page, async () => {
        await button(page, 'PLAY OFFLINE').tap();
        await page.getByText('Player name cannot be empty').waitFor();
        await expectAllInside();
      });
      await page.clock.runFor(3000);
    });

    test('rules, on top of home', { timeout: STEP_MS }, async () => {
      await button(page, 'Rules').tap();
      await page.getByRole('heading', { name: 'Rules' }).waitFor();
      await expectAllInside();
      await button(page, 'Back').tap();
      await button(page, 'PLAY OFFLINE').waitFor();
    });

    test('tutorial', { timeout: STEP_MS }, async () => {
      await button(page, 'Tutorial').tap();
      await page.getByText('Current score of player').waitFor();
      await expectAllInside();
      await button(page, 'Back').tap();
      await button(page, 'PLAY OFFLINE').waitFor();
    });

    test('online lobby of the admin: the invite toast, then connected', { timeout: STEP_MS }, async () => {
      await enterName(page, 'Ann');
      await whileClockStands(page, async () => {
        await button(page, 'CREATE ROOM').tap();
        await page.getByText('Next step: Click on share button to invite upto 8 players').waitFor();
        await expectAllInside();
      });
      await page.clock.runFor(2500);
      await page.getByText('Connected').waitFor();
      await page.clock.runFor(4000);
      await expectAllInside();
    });

    test('the leave dialog', { timeout: STEP_MS }, async () => {
      await button(page, 'Leave room').tap();
      await page.getByText('Are you sure you want to leave this room?').waitFor();
      await expectAllInside();
      await button(page, 'YES').tap();
      await button(page, 'PLAY OFFLINE').waitFor();
    });

    test(
      'offline lobby, alone and with the seven bots of the longest names',
      { timeout: STEP_MS },
      async () => {
        if (size.largeCards) {
          await page.getByRole('switch', { name: 'Accessibility Mode(increased card size)' }).tap();
          await expect.poll(() => page.getByRole('switch').first().isChecked()).toBe(true);
        }
        await enterName(page, 'Ann');
        await button(page, 'PLAY OFFLINE').tap();
        await page.getByText('Waiting for players...').waitFor();
        await expectAllInside();
        for (const name of LONGEST_BOT_NAMES) {
          const draw = (BOT_NAMES.indexOf(name) + 0.5) / BOT_NAMES.length;
          await page.evaluate((d) => ((window as unknown as { __botDraw?: number }).__botDraw = d), draw);
          await button(page, /Add Bot/).tap();
        }
        await page.evaluate(() => delete (window as unknown as { __botDraw?: number }).__botDraw);
        await expect
          .poll(() => page.locator('.lobby-player-name').allInnerTexts())
          .toEqual(['Ann', ...LONGEST_BOT_NAMES]);
        await expectAllInside();
        await whileClockStands(page, async () => {
          await button(page, /Add Bot/).tap();
          await page.getByText('Maximum 8 players are allowed').waitFor();
          await expectAllInside();
        });
      },
    );

    test("game settings, with an option's examples shown", { timeout: STEP_MS }, async () => {
      await lobbyStartButton(page).tap();
      await page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
      await expectAllInside();
      await whileClockStands(page, async () => {
        await button(page, 'Examples: Multiply hands by 10').tap();
        await page.getByRole('tooltip').waitFor();
        await expectAllInside();
      });
      await page.clock.runFor(3500);
    });

    test('the offline lobby that the settings go back to', { timeout: STEP_MS }, async () => {
      await button(page, 'Back').tap();
      await page.getByRole('heading', { name: 'LOBBY' }).waitFor();
      await expectAllInside();
      await lobbyStartButton(page).tap();
      await page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
      await chooseRounds(page, 2);
    });

    test(
      'the table of eight: bid dialog, raised cards, kick button, leave dialog, trick winner',
      { timeout: STEP_MS },
      async () => {
        await button(page, 'START GAME').tap();
        let move = await waitForMyMove(page);
        expect(move.kind).toBe('bid');
        await expectAllInside();
        await page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
        move = await waitForMyMove(page);
        expect(move.kind).toBe('card');
        await expectAllInside();
        await whileClockStands(page, async () => {
          await page.locator('.tw-avatar-tap').nth(3).tap();
          await button(page, 'Kick player').tap();
          await page.getByText('Dont kick that poor bot!!').waitFor();
          await expectAllInside();
          await button(page, 'Leave game').tap();
          await page.getByText('Are you sure you want to leave this game?').waitFor();
          await expectAllInside();
          await button(page, 'NO').tap();
          await page.locator('.tw-hand-card.tw-raised').first().tap();
          for (let s = 0; s < 60 && (await readTable(page))?.banner == null; s++)
            await page.clock.runFor(500);
          expect((await readTable(page))?.banner).toMatch(/Hand Winner/);
          await expectAllInside();
        });
      },
    );

    test('score board after a round, then at the end of the game', { timeout: STEP_MS }, async () => {
      let move = await waitForMyMove(page);
      expect(move.kind).toBe('board');
      await expectAllInside();
      await button(page, 'CONTINUE').tap();
      for (;;) {
        move = await waitForMyMove(page);
        if (move.kind === 'board') break;
        if (move.kind === 'bid') await page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
        else await page.locator('.tw-hand-card.tw-raised').first().tap();
      }
      expect(move.board.buttons).toEqual(['Home', 'Share Score']);
      await expectAllInside();
      await button(page, 'Home').tap();
      await button(page, 'PLAY OFFLINE').waitFor();
      await expectAllInside();
    });
  });
});
