/*
 * Plays an offline game against three Expert bots up to the first round's score board, on one
 * phone page with a driven clock. It first asks for a hint while the player's bid is due, then
 * lets a loop make the player's moves until CONTINUE shows, and last reads the table of bids.
 */
import { describe, expect, test } from 'vitest';
import { button, openHome, startOfflineGame } from './appFlow';
import { browserTestsEnabled, newPhoneContext, watchConsoleErrors } from './browser';
import { useAppInBrowser } from './fixture';

describe.runIf(browserTestsEnabled())("the expert's hints in Chromium", () => {
  const app = useAppInBrowser();

  test("the Hint is worked out in the bots' worker, and the board sets each bid beside the expert's", async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    const errors = watchConsoleErrors(page);
    // Installed before the app loads, so that the app's timers run on the clock that the loops
    // below push forward.
    await page.clock.install();
    await openHome(page, app.server.url);
    await startOfflineGame(page, { name: 'Tess', bots: 3, rounds: 2, level: 'Expert' });
    // round 1: the bids come round to the player
    const bidChoice = page.locator('.tw-bid-choice:not(.tw-barred)').first();
    // Gives up quietly after 60 steps of 500 ms, 30 s of page clock; the Hint tap then fails
    // instead.
    for (let i = 0; i < 60 && !(await bidChoice.isVisible()); i++) await page.clock.runFor(500);
    await button(page, 'Hint').tap();
    const hint = page.locator('.tw-hint [role=status]');
    await expect.poll(() => hint.textContent()).toMatch(/^Bid [01] \(made \d+% of the time\)$/);
    expect(page.workers().map((w) => w.url())).toEqual([expect.stringMatching(/botWorkerMain[^/]*\.js$/)]);

    const next = button(page, 'CONTINUE');
    // Time is pushed on only when there is nothing to click, so the 500 passes count moves and
    // waits together.
    for (let i = 0; i < 500 && !(await next.isVisible()); i++) {
      const acted = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>(
          '.tw-bid-choice:not(.tw-barred), .tw-hand-card.tw-raised',
        );
        el?.click();
        return el !== null;
      });
      if (!acted) await page.clock.runFor(500);
    }
    const row = page.getByRole('table', { name: "Bids beside the expert's, round 1" });
    const cells = row.locator('td.sb-cell');
    // Four cells: the player and the three bots.
    await expect
      .poll(() => cells.allTextContents())
      .toEqual([
        expect.stringMatching(/^[01] · [01]$/),
        expect.stringMatching(/^[01] · [01]$/),
        expect.stringMatching(/^[01] · [01]$/),
        expect.stringMatching(/^[01] · [01]$/),
      ]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
