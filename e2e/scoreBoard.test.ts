/*
 * Plays offline games against bots in Chromium on a 667x375 screen and inspects the boards they
 * lead to, then looks at the rules box at the same size. The tests share one app and browser but
 * open a phone context each. The two that play a game install the page's clock before the app
 * loads, so that the waiting between moves can be run through quickly. The final board and the
 * rules box go through the same check of the fade that hints at hidden rows.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, openHome, startOfflineGame } from './appFlow';
import { browserTestsEnabled, newPhoneContext, watchConsoleErrors } from './browser';
import { useAppInBrowser } from './fixture';
import { tableStep } from './tableDriver';

/** An older phone, the shortest screen the boards must hint at their hidden rows on. */
const SMALL = { name: '667x375', width: 667, height: 375 };

/** What the scrolling box's "more below" hint looks like now. */
function fadeState(box: Locator): Promise<{ more: boolean; opacity: string; hidden: number }> {
  // Reads the attribute and the drawn opacity together, so a hint that is set but not painted is
  // noticed. Computed opacity is a string, hence '1' and '0' in the checks. scrollTop can be
  // fractional: 400 - 179.6 - 220 leaves 0.4, which rounds to 0 and counts as the end.
  return box.evaluate((el) => ({
    more: el.hasAttribute('data-more-below'),
    opacity: getComputedStyle(el, '::after').opacity,
    hidden: Math.round(el.scrollHeight - el.scrollTop - el.clientHeight),
  }));
}

/** The box shows its fade while rows are hidden below, and drops it once scrolled to the end. */
async function expectFadeUntilTheEnd(box: Locator): Promise<void> {
  await expect.poll(() => fadeState(box)).toMatchObject({ more: true, opacity: '1' });
  // A box that overflows by a few pixels would prove little, so more than 20 must be out of sight.
  expect((await fadeState(box)).hidden).toBeGreaterThan(20);
  // Scrolling to the full scrollHeight overshoots, and the browser clamps it to the last position.
  // The instant behaviour overrides any smooth scrolling in the styles.
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  await expect.poll(() => fadeState(box)).toMatchObject({ more: false, opacity: '0', hidden: 0 });
  // Back at the top the hint must return, so it follows the position instead of vanishing for good
  // after one scroll.
  await box.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await expect.poll(() => fadeState(box)).toMatchObject({ more: true, opacity: '1' });
}

/** Plays a whole offline game on the page's clock until the final board shows. */
async function playToTheFinalBoard(page: Page): Promise<void> {
  const share = button(page, 'Share Score');
  // The cap ends a game that gets stuck; the wait below then fails on the missing button instead
  // of the loop running on.
  for (let i = 0; i < 5000 && !(await share.isVisible()); i++) await tableStep(page);
  await share.waitFor();
}

describe.runIf(browserTestsEnabled())('the score board and the rules in Chromium', () => {
  const app = useAppInBrowser();

  test('the final board of 10 rounds names its winners, celebrates and fades while rounds are hidden', async () => {
    const context = await newPhoneContext(app.browser, SMALL);
    const page = await context.newPage();
    const errors = watchConsoleErrors(page);
    await page.clock.install();
    await openHome(page, app.server.url);
    await startOfflineGame(page, { name: 'Tess', bots: 1, rounds: 10 });
    await playToTheFinalBoard(page);

    // A tie marks several heads, so the wording expected below depends on how many there are: one
    // gives "wins with", two or more give "tie for the win with".
    const winners = await page.locator('thead .sb-winner').allTextContents();
    const line = (await page.locator('.sb-winner-line').textContent()) ?? '';
    expect(winners.length).toBeGreaterThan(0);
    expect(line).toMatch(
      winners.length === 1 ? / wins with \d+ points!$/ : / tie for the win with \d+ points!$/,
    );
    for (const name of winners) expect(line).toContain(name);
    expect(await page.locator('.sb-confetti i').count()).toBeGreaterThan(10);
    await expectFadeUntilTheEnd(page.locator('.sb-rounds'));

    // for players who ask for less motion the pieces do not fall
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The pieces stay in the document and only their container is no longer displayed, so the
    // style is checked, not the count.
    expect(await page.locator('.sb-confetti').evaluate((el) => getComputedStyle(el).display)).toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  test('at 8 seats each round shows its bid and tricks won beside its points, and no name is cut', async () => {
    const context = await newPhoneContext(app.browser, SMALL);
    const page = await context.newPage();
    const errors = watchConsoleErrors(page);
    await page.clock.install();
    await openHome(page, app.server.url);
    await startOfflineGame(page, { name: 'Tess', bots: 7, rounds: 2 });
    const next = button(page, 'CONTINUE');
    // Stops at the board of round 1, the first time CONTINUE shows. A due bid goes before a raised
    // card, and page time is advanced only when there was neither, by 500 ms a step.
    for (let i = 0; i < 500 && !(await next.isVisible()); i++) {
      const look = await page.evaluate(() => {
        const bid = document.querySelector<HTMLElement>('.tw-bid-choice:not(.tw-barred)');
        const card = document.querySelector<HTMLElement>('.tw-hand-card.tw-raised');
        (bid ?? card)?.click();
        return (bid ?? card) ? 'acted' : 'wait';
      });
      if (look === 'wait') await page.clock.runFor(500);
    }
    // Names and cells are read in one call, so they belong to the same drawing of the board. The
    // scroll and client sizes are whole pixels, so the 0.5 margin still reports a name that
    // overflows by a single pixel.
    const board = await page.evaluate(() => {
      const heads = [...document.querySelectorAll<HTMLElement>('.sb-rounds thead th.sb-name')];
      const first = document.querySelector('.sb-rounds tbody tr')!;
      return {
        names: heads.map((h) => ({
          name: h.textContent ?? '',
          cut: h.scrollWidth > h.clientWidth + 0.5 || h.scrollHeight > h.clientHeight + 0.5,
        })),
        cells: [...first.querySelectorAll('td.sb-cell')].map((td) => ({
          points: td.querySelector('.sb-points')?.textContent ?? '',
          bid: td.querySelector('.sb-bid')?.textContent ?? '',
        })),
      };
    });
    expect(board.names).toHaveLength(8);
    expect(board.names.filter((n) => n.cut)).toEqual([]);
    expect(board.cells).toHaveLength(8);
    for (const { points, bid } of board.cells) {
      // round 1 deals one card: a bid of 0 or 1, one trick won or none; points only for a bid made
      const m = /^([01]) of ([01])$/.exec(bid);
      expect(m, bid).not.toBeNull();
      // "0 of 0" and "1 of 1" must have points, "1 of 0" and "0 of 1" none.
      expect(Number(points) > 0).toBe(m![1] === m![2]);
    }
    // The first digit is the tricks won. One card a seat makes one trick, so across the eight
    // seats these digits are seven 0s and a single 1; the bids after "of" need not add up to that.
    expect(board.cells.reduce((sum, c) => sum + Number(c.bid[0]), 0)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  test('the rules box fades at its lower edge until its last line is in sight', async () => {
    const context = await newPhoneContext(app.browser, SMALL);
    const page = await context.newPage();
    await openHome(page, app.server.url);
    await button(page, 'Rules').tap();
    await page.getByRole('heading', { name: 'Rules' }).waitFor();
    await expectFadeUntilTheEnd(page.locator('.rules-box'));
    await context.close();
  }, 60_000);
});
