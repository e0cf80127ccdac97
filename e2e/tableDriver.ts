/**
 * Drives the game table in a real browser like a patient player: bids the first allowed bid,
 * plays the first raised card, and closes score boards, while the page's clock is run forward.
 */
import type { Page } from 'playwright-core';

/** What one look at the page found and did. */
export type TableStep = 'bid' | 'card' | 'board' | 'final' | 'home' | 'wait';

/** Checks that everything a player must reach lies inside the screen; gives what does not. */
export async function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const w = window.innerWidth;
    const h = window.innerHeight;
    const sel =
      '.tw-hand-card.tw-raised, .tw-bid button, .tw-bid-title, .tw-round, .tw-trump, .tw-status, .tw-banner, .tw-icon svg, .sb-button, .sb-title';
    for (const el of document.querySelectorAll<Element>(sel)) {
      const r = el.getBoundingClientRect();
      if (getComputedStyle(el).opacity === '0') continue;
      if (r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5) {
        out.push(
          `${el.className} "${el.textContent ?? ''}" at ${[r.left, r.top, r.right, r.bottom].map(Math.round).join(',')}`,
        );
      }
    }
    return out;
  });
}

/**
 * One step: acts if something is due, else waits: by `wait` when given (real time), otherwise
 * by running the page's installed clock one second forward.
 */
export async function tableStep(page: Page, wait?: () => Promise<void>): Promise<TableStep> {
  const step = await page.evaluate<TableStep>(() => {
    const click = (el: Element | null | undefined) => (el as HTMLElement | null)?.click();
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
    if (button('Home') && document.querySelector('.sb-screen')) {
      click(button('Home'));
      return 'final';
    }
    if (button('CONTINUE')) {
      click(button('CONTINUE'));
      return 'board';
    }
    const bid = document.querySelector('.tw-bid-choice:not(.tw-barred)');
    if (bid) {
      click(bid);
      return 'bid';
    }
    const card = document.querySelector('.tw-hand-card.tw-raised');
    if (card) {
      click(card);
      return 'card';
    }
    if (!document.querySelector('.tw-table')) return 'home';
    return 'wait';
  });
  if (step === 'wait') await (wait ? wait() : page.clock.runFor(1000));
  else await page.waitForTimeout(30);
  return step;
}
