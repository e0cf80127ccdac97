/**
 * A bot at an online table, in Chromium against the real game server: the admin seats one of a
 * chosen level in the lobby, starts with a turn clock, sees the seconds left at its turn, and
 * plays the game to its end with the bot, which the server moves for.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { BOT_NAMES } from '../src/rules/botNames';
import { button, chooseRounds, enterName, lobbyStartButton, openHome } from './appFlow';
import { browserTestsEnabled, PHONE_LANDSCAPE } from './browser';
import { lobbyNames, openDevice, tickAll, tickUntil, type Device } from './devices';
import { useAppInBrowser } from './fixture';
import { outsideViewport } from './layout';
import { myMoveNow, type MyMove } from './table';

/**
 * Plays Ann's moves (the first allowed bid, the first raised card) until `stop` takes one, the
 * phone's clock driven and real time let pass meanwhile: the server's bot moves in real time.
 */
async function playUntil(device: Device, stop: (move: MyMove) => boolean): Promise<MyMove> {
  const { page } = device;
  for (let step = 0; step < 600; step++) {
    const move = await myMoveNow(page);
    if (move && stop(move)) return move;
    if (move?.kind === 'bid') await page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
    else if (move?.kind === 'card') await page.locator('.tw-hand-card.tw-raised').first().tap();
    else {
      await tickAll([device], 250);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error('the game did not get on');
}

describe.runIf(browserTestsEnabled())('a bot at an online table', () => {
  const app = useAppInBrowser();
  let ann: Device;

  beforeAll(async () => {
    ann = await openDevice(app.browser, PHONE_LANDSCAPE[0], 'Ann');
  }, 240_000);

  test(
    'seated by the admin at its level, it plays a game with a turn clock to the end',
    { timeout: 120_000 },
    async () => {
      const { page } = ann;
      await openHome(page, app.server.url);
      await enterName(page, 'Ann');
      await button(page, 'CREATE ROOM').tap();
      await tickUntil([ann], () => page.getByText('Connected').isVisible());
      await page.getByLabel('Bot level').selectOption('hard');
      await button(page, 'Add Bot').tap();
      await tickUntil([ann], async () => (await lobbyNames(page)).length === 2);
      const [, bot] = await lobbyNames(page);
      expect(BOT_NAMES).toContain(bot);
      expect(await outsideViewport(page)).toEqual([]);

      await lobbyStartButton(page).tap();
      await page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
      await page.getByLabel('Turn clock').selectOption('15');
      expect(await outsideViewport(page)).toEqual([]);
      await chooseRounds(page, 2);
      await button(page, 'START GAME').tap();
      await page.locator('.tw-table').waitFor();
      await tickAll([ann], 2500);

      // at Ann's first turn (a bid) the status box names it and counts the turn clock down, and
      // her avatar's ring runs as a timer
      const turn = await playUntil(ann, (move) => move.kind !== 'board');
      expect(turn.kind).not.toBe('board');
      expect(await page.locator('.tw-status').innerText()).toMatch(/^Your turn\s+to (bid|play)\s+1[0-5] s$/);
      expect(await page.getByRole('timer').getAttribute('aria-label')).toMatch(
        /^Ann has 1[0-5] s to (bid|play)$/,
      );
      // round 1's board goes on with CONTINUE; round 2's is the last
      let last = await playUntil(ann, (move) => move.kind === 'board');
      for (let round = 1; last.kind === 'board' && last.board.buttons.includes('CONTINUE'); round++) {
        expect(round).toBeLessThan(2);
        await button(page, 'CONTINUE').tap();
        await page.getByRole('button', { name: 'CONTINUE' }).waitFor({ state: 'detached' });
        last = await playUntil(ann, (move) => move.kind === 'board');
      }
      expect(last.kind === 'board' && last.board.heads.slice(2)).toEqual(['Ann', bot]);
    },
  );
});
