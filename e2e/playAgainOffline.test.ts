/**
 * Play Again after an offline game, in Chromium: the final score board's "Play Again" opens a new
 * table at once, the same bots in the same seats, round 1 of the same number of rounds, every
 * score back at zero (the bots were each given a level in the lobby); both games are then listed in the History. The page's clock is driven.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ACTION_MS, button, openHome, startOfflineGame } from './appFlow';
import { browserTestsEnabled } from './browser';
import { useAppInBrowser, usePhone } from './fixture';
import { readBoard, readTable, type TableView } from './table';
import { tableStep } from './tableDriver';

/** Plays the table's game until its final board shows; gives the board's player names. */
async function playToFinalBoard(page: Page): Promise<string[]> {
  const share = button(page, 'Share Score');
  for (let i = 0; i < 2000 && !(await share.isVisible()); i++) await tableStep(page);
  const board = await readBoard(page);
  expect(board?.buttons).toEqual(['Home', 'Share Score', 'Play Again']);
  return board!.heads.slice(2);
}

/** The table as soon as it shows again. */
async function tableShown(page: Page): Promise<TableView> {
  let table: TableView | null = null;
  await expect.poll(async () => (table = await readTable(page)) !== null).toBe(true);
  return table!;
}

describe.runIf(browserTestsEnabled())('Play Again after an offline game in Chromium', () => {
  const app = useAppInBrowser();
  const phone = usePhone(app, { actionMs: ACTION_MS, setup: (page) => page.clock.install() });

  test('a new table with the same bots, round 1 and no points; both games kept in the History', async () => {
    const { page } = phone;
    await openHome(page, app.server.url);
    await startOfflineGame(page, {
      name: 'Hana',
      bots: 3,
      rounds: 1,
      speed: 'Fast',
      levels: ['hard', 'classic', 'expert'],
    });
    const first = await tableShown(page);
    const seats = first.seats.map((s) => s.name);
    expect(seats).toHaveLength(4);

    expect(await playToFinalBoard(page)).toEqual(seats);
    await button(page, 'Play Again').tap();
    const again = await tableShown(page);
    expect(again.seats.map((s) => s.name)).toEqual(seats);
    expect(again.seats.map((s) => s.score)).toEqual(seats.map(() => '0 pts'));
    expect([again.round, again.trump]).toEqual(['Round: 1 / 1', 'Spades']);

    expect(await playToFinalBoard(page)).toEqual(seats);
    await button(page, 'Home').tap();
    await button(page, 'History').tap();
    const games = page.getByRole('list', { name: 'Finished games' }).getByRole('listitem');
    await expect.poll(() => games.count()).toBe(2);
    for (const game of await games.all()) {
      const names = (await game.locator('.history-seat').allTextContents()).map((t) =>
        t.replace(/ -?\d+$/, ''),
      );
      expect(names).toEqual(seats);
    }
    expect(phone.errors).toEqual([]);
  }, 180_000);
});
