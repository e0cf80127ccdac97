/**
 * The game's sounds in Chromium: the page counts every Web Audio source that starts. Nothing may
 * start, and no audio context may exist, before the player's first tap; a game played with sound
 * on starts sounds; with the home screen's Sound switch off a whole game starts none, and the
 * choice is still off after a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ACTION_MS, appTakenOver, button, openHome, pageScript, startOfflineGame } from './appFlow';
import { browserTestsEnabled } from './browser';
import { useAppInBrowser, usePhone } from './fixture';
import { waitForMyMove } from './table';

interface AudioCount {
  contexts: number;
  starts: number;
  states: string[];
}

/** Counts the audio contexts made and the sources (oscillators, noise buffers) started. */
function countAudio(): void {
  const w = window as unknown as { __audio: AudioCount; AudioContext: typeof AudioContext };
  const count: AudioCount = { contexts: 0, starts: 0, states: [] };
  w.__audio = count;
  const Original = w.AudioContext;
  w.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      count.contexts++;
      count.states = [this.state];
      this.addEventListener('statechange', () => count.states.push(this.state));
    }
  };
  // an AudioBufferSourceNode has a start of its own; an oscillator's is the scheduled node's
  for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
    if (!Object.prototype.hasOwnProperty.call(proto, 'start')) continue;
    const original: unknown = Reflect.get(proto, 'start');
    if (typeof original !== 'function') continue;
    Reflect.set(proto, 'start', function (this: unknown, ...args: number[]) {
      count.starts++;
      Reflect.apply(original, this, args);
    });
  }
}

const audio = (page: Page): Promise<AudioCount> =>
  page.evaluate(() => (window as unknown as { __audio: AudioCount }).__audio);

/** Plays the local player's bids and cards until the score board shows. */
async function playToBoard(page: Page): Promise<void> {
  for (;;) {
    const move = await waitForMyMove(page);
    if (move.kind === 'board') return;
    if (move.kind === 'bid') await page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
    else await page.locator('.tw-hand-card.tw-raised').first().tap();
  }
}

describe.runIf(browserTestsEnabled())('sound', () => {
  const app = useAppInBrowser();
  const phone = usePhone(app, {
    actionMs: ACTION_MS,
    setup: async (page) => {
      await page.addInitScript({ content: pageScript(countAudio) });
      await page.clock.install();
    },
  });

  test(
    'silent until the first tap, heard in a game, and none with the switch off',
    { timeout: 120_000 },
    async () => {
      const { page } = phone;
      await openHome(page, app.server.url);
      expect(await page.getByRole('switch', { name: 'Sound' }).isChecked()).toBe(true);
      expect(await audio(page)).toMatchObject({ contexts: 0, starts: 0 });

      await startOfflineGame(page, { name: 'Ann', bots: 2, rounds: 2 });
      await playToBoard(page);
      const heard = await audio(page);
      expect(heard.contexts).toBe(1);
      expect(heard.states.at(-1)).toBe('running');
      // at least a card of each seat, a trick and the player's turn
      expect(heard.starts).toBeGreaterThanOrEqual(5);

      await button(page, 'CONTINUE').tap();
      await playToBoard(page);
      await button(page, 'Home').tap();
      await page.getByRole('switch', { name: 'Sound' }).tap();
      await expect.poll(() => page.getByRole('switch', { name: 'Sound' }).isChecked()).toBe(false);
      const muted = (await audio(page)).starts;
      await startOfflineGame(page, { name: 'Ann', bots: 2, rounds: 1 });
      await playToBoard(page);
      expect((await audio(page)).starts).toBe(muted);

      await page.reload();
      await appTakenOver(page);
      expect(await page.getByRole('switch', { name: 'Sound' }).isChecked()).toBe(false);
      expect(phone.errors).toEqual([]);
    },
  );
});
