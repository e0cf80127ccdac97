/** Plays the tutorial in the browser as a new player would, from its first prompt to its score. */
import type { Page } from 'playwright-core';
import { BOT_BEAT_MS } from '../src/screens/tutorial/tutorialScript';
import { button } from './appFlow';

/**
 * Opens the tutorial from the home screen and plays it on the page's clock (installed by the
 * caller), taking every prompt's right move; `atPrompt` runs once at each prompt, before its move,
 * and last at the score.
 */
export async function playTutorial(page: Page, atPrompt: (id: string) => Promise<void>): Promise<void> {
  await button(page, 'Tutorial').tap();
  await page.locator('.tut-panel').waitFor();
  let seen = '';
  for (let i = 0; i < 80; i++) {
    const id = (await page.locator('.tut-panel').getAttribute('data-prompt')) ?? '';
    if (id !== '' && id !== seen) {
      seen = id;
      await atPrompt(id);
      if (id === 'score') return;
    }
    if (id === '') await page.clock.runFor(BOT_BEAT_MS);
    else if (await button(page, 'Next').isVisible()) await button(page, 'Next').tap();
    else if (await page.locator('.tut-bids').isVisible()) await button(page, '1').tap();
    else await page.locator('.tut-wanted').tap();
  }
  throw new Error(`the tutorial did not reach its score (last prompt: ${seen})`);
}
