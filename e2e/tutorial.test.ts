/*
 * Runs the tutorial in a phone-sized Chromium page, once from its first prompt to its score and
 * once as the offer behind PLAY OFFLINE. In the first test playTutorial makes the right moves,
 * while the callback given to it taps wrong ones first and reads the explanation shown. Both tests
 * use one running app but open contexts of their own, so what one stores in localStorage does not
 * reach the other.
 */
import { describe, expect, test } from 'vitest';
import { button, enterName, openHome } from './appFlow';
import { browserTestsEnabled, newPhoneContext, PHONE_LANDSCAPE, watchConsoleErrors } from './browser';
import { useAppInBrowser } from './fixture';
import { tutorialOverlaps } from './overlaps';
import { playTutorial } from './tutorial';

describe.runIf(browserTestsEnabled())('the tutorial in Chromium', () => {
  const app = useAppInBrowser();

  test('a new player plays the guided round to its score, is told why a wrong move is refused, and goes on to a real game', async () => {
    const page = await (await newPhoneContext(app.browser, PHONE_LANDSCAPE[0])).newPage();
    const errors = watchConsoleErrors(page);
    await page.clock.install();
    await openHome(page, app.server.url);
    // localStorage belongs to the page's origin, so the name can be stored only after the app has
    // opened; the reload starts the app again with it in place.
    await page.evaluate(() => localStorage.setItem('PlayerName', 'Tess'));
    await page.reload();
    await openHome(page, app.server.url);
    const explanation = page.locator('.tut-explain');
    const current = () => page.locator('.tut-seat[aria-current="true"] .tut-name').innerText();
    const prompts: string[] = [];
    // How far, in pixels, the arrow's tip lies outside the wanted card: 0 inside it, 5 for a tip
    // at x = 95 beside a card whose left edge is at 100. Infinity while either is not drawn keeps
    // the poll below waiting.
    const arrowMiss = () =>
      page.evaluate(() => {
        const line = document.querySelector('line[data-arrow-line="1"]');
        const card = document.querySelector('.tut-wanted')?.getBoundingClientRect();
        const svg = line?.closest('svg')?.getBoundingClientRect();
        if (!line || !card || !svg) return Infinity;
        const x = Number(line.getAttribute('x2')) + svg.left;
        const y = Number(line.getAttribute('y2')) + svg.top;
        return Math.max(card.left - x, x - card.right, card.top - y, y - card.bottom, 0);
      });

    // The callback runs before the prompt's right move, so a wrong tap here must leave the prompt
    // open for playTutorial to go on.
    await playTutorial(page, async (id) => {
      prompts.push(id);
      expect(await tutorialOverlaps(page)).toEqual([]);
      if (id === 'bid') {
        expect(await current()).toBe('You');
        // a barred button is aria-disabled, yet a tap on it must be answered
        await button(page, '2, barred').tap({ force: true });
        await expect.poll(() => explanation.innerText()).toMatch(/^You may not bid 2: the bids would add up/);
      }
      if (id === 'followSuit') {
        await button(page, 'AS').tap();
        await expect.poll(() => explanation.innerText()).toBe('Follow suit: you have a heart.');
        await expect.poll(arrowMiss).toBeLessThan(4);
      }
      if (id === 'trump') {
        await button(page, '7C').tap();
        await expect.poll(() => explanation.innerText()).toMatch(/would lose this trick/);
      }
    });

    expect(prompts).toEqual([
      'welcome',
      'bid',
      'followSuit',
      'firstTrick',
      'trump',
      'secondTrick',
      'lead',
      'lastTrick',
      'score',
    ]);
    const rows = await page.locator('.tut-scores tbody tr').allInnerTexts();
    // The expected points fit 10 plus the number when both numbers agree (1 and 1 give 11, 0 and 0
    // give 10) and 0 when they differ, as for Ben.
    expect(rows.map((r) => r.split(/\s+/).join(' '))).toEqual([
      'You 1 1 11',
      'Ann 1 1 11',
      'Ben 0 1 0',
      'Cleo 0 0 10',
    ]);
    await button(page, 'Play a real game').tap();
    await button(page, /Add Bot/).waitFor();
    expect(await page.locator('.lobby-player-name').allInnerTexts()).toEqual(['Tess']);
    expect(errors).toEqual([]);
  }, 90_000);

  test("a player's first PLAY OFFLINE offers the tutorial; Tutorial opens it", async () => {
    const page = await (await newPhoneContext(app.browser, PHONE_LANDSCAPE[0])).newPage();
    const errors = watchConsoleErrors(page);
    await openHome(page, app.server.url);
    // The offer depends on this key being absent; taking it must leave '1' there.
    await page.evaluate(() => localStorage.removeItem('tutorialOffered'));
    await enterName(page, 'Tess');
    await button(page, 'PLAY OFFLINE').tap();
    await page.getByText('Take the 2-minute tutorial').waitFor();
    const offer = page.getByRole('alertdialog', { name: 'New to Trickwise?' });
    await offer.getByRole('button', { name: 'Tutorial', exact: true }).tap();
    await page.locator('.tut-panel').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('tutorialOffered'))).toBe('1');
    expect(errors).toEqual([]);
  }, 60_000);
});
