import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openHome, startOfflineGame } from './appFlow';
import { browserTestsEnabled, newPhoneContext, watchConsoleErrors } from './browser';
import { useAppInBrowser } from './fixture';

/**
 * Runs the game on the page's clock, bidding and playing like the table driver, until the local
 * hand shows while no card of it is raised and no bid is due: another seat is to play.
 */
async function waitForSomeoneElsesTurn(page: Page): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const state = await page.evaluate(() => {
      const bid = document.querySelector<HTMLElement>('.tw-bid-choice:not(.tw-barred)');
      if (bid) return (bid.click(), 'acted');
      const raised = document.querySelector<HTMLElement>('.tw-hand-card.tw-raised');
      const cont = [...document.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.textContent?.trim() === 'CONTINUE',
      );
      if (cont) return (cont.click(), 'acted');
      const resting = document.querySelectorAll(
        '.tw-hand-card:not(.tw-raised):not(.tw-led):not(.tw-in-trick)',
      ).length;
      const trickShown = document.querySelector('.tw-banner') !== null;
      if (!raised && resting > 0 && !trickShown) return 'ready';
      if (raised) return (raised.click(), 'acted');
      return 'wait';
    });
    if (state === 'ready') return;
    if (state === 'wait') await page.clock.runFor(1000);
    else await page.waitForTimeout(30);
  }
  throw new Error('the local player never waited for another seat');
}

/** The running animations of the element, by name. */
function animations(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      (document.querySelector(sel)?.getAnimations() ?? []).map((a) =>
        a instanceof CSSAnimation ? a.animationName : 'other',
      ),
    selector,
  );
}

/**
 * Records the names of the animations that start on the element from now on: the shake is
 * shorter than a busy machine may take to answer, so its start is caught as it happens.
 */
function recordAnimationStarts(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const w = window as unknown as { started: string[] };
    w.started = [];
    document
      .querySelector<HTMLElement>(sel)
      ?.addEventListener('animationstart', (e: AnimationEvent) => w.started.push(e.animationName));
  }, selector);
}

const started = (page: Page) => page.evaluate(() => (window as unknown as { started: string[] }).started);

describe.runIf(browserTestsEnabled())('a refused card tap in Chromium', () => {
  const app = useAppInBrowser();

  test('shakes the card under its hint while another seat is to play; with reduced motion the card is outlined instead', async () => {
    const context = await newPhoneContext(app.browser, { name: '844x390', width: 844, height: 390 });
    const page = await context.newPage();
    const errors = watchConsoleErrors(page);
    await page.clock.install();
    await openHome(page, app.server.url);
    await startOfflineGame(page, { name: 'Tess', bots: 3, rounds: 3 });
    await waitForSomeoneElsesTurn(page);

    const card = page.locator('.tw-hand-card:not(.tw-raised):not(.tw-led):not(.tw-in-trick)').last();
    const name = (await card.getAttribute('aria-label')) ?? '';
    const sel = `.tw-hand-card[aria-label="${name}"]`;
    await recordAnimationStarts(page, sel);
    await card.tap();
    // another bid or card is due (or, between its banner's seconds, a finished trick is shown)
    await expect
      .poll(() => page.locator('.tw-refusal').textContent())
      .toMatch(/^(Not your turn|Wait for the trick)$/);
    await expect.poll(() => started(page)).toEqual([expect.stringMatching(/^tw-refused-[ab]$/)]);
    await page.clock.runFor(1600);
    await expect.poll(() => page.locator('.tw-refusal').count()).toBe(0);

    // the bots have moved on meanwhile: wait for another seat's turn again, and a card then at rest
    await waitForSomeoneElsesTurn(page);
    const again = page.locator('.tw-hand-card:not(.tw-raised):not(.tw-led):not(.tw-in-trick)').last();
    const sel2 = `.tw-hand-card[aria-label="${(await again.getAttribute('aria-label')) ?? ''}"]`;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator(sel2).tap();
    await expect.poll(() => page.locator('.tw-refusal').count()).toBe(1);
    expect(await animations(page, sel2)).toEqual([]);
    expect(await page.locator(sel2).evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
