/**
 * The History screen in Chromium: an offline game played to its end is listed with its players,
 * their totals (as the final score board showed them) and its winner, still after a reload, and
 * counted in the stats; it opens its replay from the record on the device (the server has none).
 */
import { describe, expect, test } from 'vitest';
import { ACTION_MS, button, openHome, startOfflineGame } from './appFlow';
import { browserTestsEnabled } from './browser';
import { useAppInBrowser, usePhone } from './fixture';
import { readBoard } from './table';
import { tableStep } from './tableDriver';

// Plays one offline game and takes the names and totals off its final score board as the expected
// values for everything after it. The same page then compares them with the list of finished
// games, before and after a reload, and with the stats table, and last opens the replay. Each step
// starts on the screen where the one before it ended, so the order of the taps matters.
describe.runIf(browserTestsEnabled())('the History screen in Chromium', () => {
  const app = useAppInBrowser();
  const phone = usePhone(app, { actionMs: ACTION_MS, setup: (page) => page.clock.install() });

  test('lists an offline game once it has ended, its players in the stats, and opens its replay', async () => {
    const { page } = phone;
    await openHome(page, app.server.url);
    await button(page, 'History').tap();
    // Shows that the device starts without records, so the single game counted later can only be
    // the one played here.
    await page.getByText('No finished games yet.').waitFor();
    await button(page, 'Back').tap();

    await startOfflineGame(page, { name: 'Hana', bots: 2, rounds: 2 });
    const share = button(page, 'Share Score');
    // Share Score is on the final board but not on the one between rounds, so it marks the end of
    // the game. The cap of 2000 steps keeps a stalled game from looping for ever.
    for (let i = 0; i < 2000 && !(await share.isVisible()); i++) await tableStep(page);
    const board = await readBoard(page);
    expect(board).not.toBeNull();
    // The first two columns are Trump and Round, so the players start at index 2 in both rows, and
    // names[i] goes with totals[i].
    const names = board!.heads.slice(2);
    const totals = board!.totals.slice(2).map(Number);
    expect(names).toHaveLength(3);
    const top = Math.max(...totals);
    // A tie has several winners: totals of 20, 10 and 20 keep the first and third names.
    const winners = names.filter((_, i) => totals[i] === top);
    await button(page, 'Home').tap();

    for (const reload of [false, true]) {
      if (reload) await openHome(page, app.server.url);
      await button(page, 'History').tap();
      const games = page.getByRole('list', { name: 'Finished games' }).getByRole('listitem');
      await expect.poll(() => games.count()).toBe(1);
      const seats = await games.first().locator('.history-seat').allTextContents();
      expect(seats).toEqual(names.map((n, i) => `${n} ${totals[i]}`));
      expect(await games.first().locator('.history-winner').textContent()).toBe(
        `Winner: ${winners.join(', ')}`,
      );
      await button(page, 'Back').tap();
    }

    await button(page, 'History').tap();
    await page.getByRole('tab', { name: 'Stats' }).tap();
    const rows = page.getByRole('table', { name: 'Player stats' }).locator('tbody tr');
    await expect.poll(() => rows.count()).toBe(3);
    const hana = await rows
      .filter({ has: page.getByRole('rowheader', { name: 'Hana' }) })
      .locator('td')
      .allTextContents();
    expect(hana.slice(0, 2)).toEqual(['1', winners.includes('Hana') ? '1' : '0']);
    // With one game on record, this cell must equal that game's total.
    expect(hana[4]).toBe(String(totals[names.indexOf('Hana')]));

    await page.getByRole('tab', { name: 'Games' }).tap();
    await page.getByRole('list', { name: 'Finished games' }).getByRole('button').tap();
    await page.locator('.rp-board').waitFor();
    await expect.poll(() => page.locator('.rp-board').textContent()).toContain('Round 1 of 2');
    expect(phone.errors).toEqual([]);
  }, 180_000);
});
