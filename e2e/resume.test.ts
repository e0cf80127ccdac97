/**
 * Coming back after a reload, in Chromium against the real game server: the offline table with
 * the same hand and scores (and, on its next score board, the earlier round's bids and tricks), and the admin's lobby with the same room, still the admin, who then
 * starts the game. (A player's reload at the online table is in onlineGame.test.ts.) The phones'
 * clocks are driven.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { button, enterName, lobbyStartButton, openHome, startOfflineGame } from './appFlow';
import { browserTestsEnabled, PHONE_LANDSCAPE } from './browser';
import { joinByCode, lobbyNames, openDevice, tickUntil, type Device } from './devices';
import { useAppInBrowser } from './fixture';
import { readTable, waitForMyMove, type TableView } from './table';

const [SMALL, LARGE] = PHONE_LANDSCAPE;

/** What must come back: the hand, and each seat's name, score and bid status. */
function kept(table: TableView | null) {
  return (
    table && {
      round: table.round,
      hand: table.hand,
      seats: table.seats.map((s) => [s.name, s.score, s.status]),
    }
  );
}

describe.runIf(browserTestsEnabled())('a reload', () => {
  const app = useAppInBrowser();
  let solo: Device, ann: Device, ben: Device;

  beforeAll(async () => {
    [solo, ann, ben] = await Promise.all(
      [SMALL, SMALL, LARGE].map((size, i) => openDevice(app.browser, size, ['Sol', 'Ann', 'Ben'][i])),
    );
  }, 240_000);

  test('at the offline table brings back the same hand and scores', { timeout: 90_000 }, async () => {
    const page = solo.page;
    await openHome(page, app.server.url);
    await startOfflineGame(page, { name: 'Sol', bots: 2, rounds: 3 });
    // play round 1 through its score board, so that there are scores to keep
    let move = await waitForMyMove(page);
    while (move.kind !== 'board') {
      if (move.kind === 'bid') await page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
      else await page.locator('.tw-hand-card.tw-raised').first().tap();
      move = await waitForMyMove(page);
    }
    const firstRoundBids = () =>
      page.locator('.sb-rounds tbody tr').first().locator('.sb-bid').allInnerTexts();
    const bids = await firstRoundBids();
    expect(bids).toHaveLength(3);
    await button(page, 'CONTINUE').tap();
    move = await waitForMyMove(page);
    expect(move.kind).not.toBe('board');
    const before = kept(await readTable(page));
    expect(before?.round).toBe('Round: 2 / 3');

    await page.reload();
    await page.locator('.tw-table').waitFor();
    expect(await button(page, 'PLAY OFFLINE').count()).toBe(0);
    expect(kept(await readTable(page))).toEqual(before);
    // and the game goes on from there, its next score board still showing round 1's bids and tricks
    move = await waitForMyMove(page);
    expect(move.kind).not.toBe('board');
    while (move.kind !== 'board') {
      if (move.kind === 'bid') await page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
      else await page.locator('.tw-hand-card.tw-raised').first().tap();
      move = await waitForMyMove(page);
    }
    expect(await firstRoundBids()).toEqual(bids);
    expect(solo.errors).toEqual([]);
  });

  test(
    'of the admin in the lobby keeps the room and the admin, who starts the game',
    { timeout: 90_000 },
    async () => {
      await openHome(ann.page, app.server.url);
      await enterName(ann.page, 'Ann');
      await button(ann.page, 'CREATE ROOM').tap();
      const code = (await ann.page.locator('.lobby-code').innerText()).trim();
      await tickUntil([ann], () => ann.page.getByText('Connected').isVisible());
      await openHome(ben.page, app.server.url);
      await joinByCode(ben, code);
      const both = [ann, ben];
      await tickUntil(both, async () => (await lobbyNames(ann.page)).length === 2);

      await ann.page.reload();
      await ann.page.locator('.lobby').waitFor();
      expect((await ann.page.locator('.lobby-code').innerText()).trim()).toBe(code);
      await tickUntil(both, () => ann.page.getByText('Connected').isVisible());
      await tickUntil(both, async () => (await lobbyNames(ann.page)).length === 2);
      expect(await lobbyNames(ann.page)).toEqual(await lobbyNames(ben.page));
      await expect.poll(() => lobbyStartButton(ann.page).innerText()).toBe('Review settings and start');

      await lobbyStartButton(ann.page).tap();
      await ann.page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
      await button(ann.page, 'START GAME').tap();
      await tickUntil(
        both,
        async () => (await readTable(ann.page)) !== null && (await readTable(ben.page)) !== null,
      );
      expect([...(await readTable(ben.page))!.seats.map((s) => s.name)].sort()).toEqual(['Ann', 'Ben']);
      expect([ann.errors, ben.errors]).toEqual([[], []]);
    },
  );
});
