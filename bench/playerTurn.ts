/** What the player at an offline table in Chromium has to do next, as the benchmarks that play a game read it. */
import type { Page } from 'playwright-core';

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
