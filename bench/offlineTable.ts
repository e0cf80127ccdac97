/** What the benchmarks that play an offline game in Chromium share: the phone, the player's next move, quantiles. */
import type { BrowserContext, Page } from 'playwright-core';
import { openHome } from '../e2e/appFlow';
import {
  findChromium,
  launchChromium,
  newPhoneContext,
  PHONE_LANDSCAPE,
  startAppServer,
  watchConsoleErrors,
} from '../e2e/browser';
import { benchSkipLine, CHROMIUM } from '../scripts/neededPrograms';

/** A bid or a card is wanted, the round's board waits for CONTINUE, or the game is over. */
export type PlayerNext = 'bid' | 'card' | 'continue' | 'over';

/** The locator text of the choice the player taps for a bid or a card. */
export const CHOICE: Readonly<Record<'bid' | 'card', string>> = {
  bid: '.tw-bid-choice:not(.tw-barred)',
  card: '.tw-hand-card.tw-raised',
};

/** Waits until the player has something to do, looking every `polling` ms, and says what. */
export async function playerNext(page: Page, polling: number, timeout: number): Promise<PlayerNext> {
  const handle = await page.waitForFunction(
    (choice) => {
      if (document.querySelector(choice.bid)) return 'bid';
      if (document.querySelector(choice.card)) return 'card';
      const texts = [...document.querySelectorAll('button')].map((b) => b.textContent?.trim());
      if (texts.includes('Home')) return 'over';
      if (texts.includes('CONTINUE')) return 'continue';
      return false;
    },
    CHOICE,
    { polling, timeout },
  );
  return (await handle.jsonValue()) as PlayerNext;
}

/** The value at quantile `q` (0..1) of `xs`, 0 for none. */
export const quantile = (xs: readonly number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
};

/**
 * Runs `play` on a phone (held sideways) showing the home screen of the built app on its own
 * server, with the page's console errors from its first load on, then closes both; without a
 * Chromium prints the skip line naming `what` instead.
 */
export async function onPhoneAtHome(
  what: string,
  play: (context: BrowserContext, page: Page, consoleErrors: string[]) => Promise<void>,
): Promise<void> {
  if (!findChromium()) {
    console.log(benchSkipLine(CHROMIUM, what));
    return;
  }
  const server = await startAppServer();
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser, PHONE_LANDSCAPE[0]);
    const page = await context.newPage();
    const errors = watchConsoleErrors(page);
    await openHome(page, server.url);
    await play(context, page, errors);
  } finally {
    await browser.close();
    await server.close();
  }
}
