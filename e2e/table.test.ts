/*
 * Plays whole games at the table, offline against bots and online between three devices, and
 * checks focus handling and the shared score picture. In the games, tableStep looks at a page,
 * makes the move that is due and names what it did; the tests count these names and compare them
 * with what the number of rounds implies. Offline games install the page's fake clock before
 * loading, so waiting costs little real time, while the online game runs in real time. Every loop
 * has a limit, so a stalled game ends in a failed check.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserTestsEnabled, newPhoneContext, watchConsoleErrors } from './browser';
import { useAppInBrowser } from './fixture';
import { outsideViewport } from './layout';
import { whileClockStands } from './table';
import { offScreen, tableStep, type TableStep } from './tableDriver';

/** The phones the table must fit, smallest to largest. */
const SIZES = [
  { name: '640x360', width: 640, height: 360 },
  { name: '932x430', width: 932, height: 430 },
];

describe.runIf(browserTestsEnabled())('the game table in Chromium', () => {
  const app = useAppInBrowser();

  // Goes from an empty page to a dealt table. It leaves the number of rounds alone, so the caller
  // gets whatever the settings offer for that many players.
  async function startOffline(page: Page, bots: number, accessible: boolean): Promise<void> {
    // Must come before goto: timers the app sets while loading have to be created on the fake
    // clock.
    await page.clock.install();
    await page.goto(app.server.url);
    await page.getByLabel('Player name').fill('Tess');
    if (accessible) await page.getByRole('switch', { name: /Accessibility/ }).check();
    await page.getByRole('button', { name: 'PLAY OFFLINE' }).click();
    for (let i = 0; i < bots; i++) await page.getByRole('button', { name: /Add Bot/ }).click();
    // The lobby's button may carry either text, and first() keeps Playwright from throwing if both
    // match. The START GAME pressed after it is the one on the settings screen.
    await page
      .getByRole('button', { name: /START GAME|Review settings/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'START GAME' }).click();
    await page.locator('.tw-table').waitFor();
  }

  // Columns are bots, screen size, accessibility and the number of rounds expected.
  test.each([
    [1, SIZES[0], false, 10],
    [7, SIZES[1], true, 6],
  ])(
    'a whole offline game with %i bots at %o (accessibility %s) plays %i rounds from home to home, all on screen',
    async (bots, size, accessible, rounds) => {
      const context = await newPhoneContext(app.browser, size);
      const page = await context.newPage();
      const errors = watchConsoleErrors(page);
      await startOffline(page, bots, accessible);
      const seen = new Map<TableStep, number>();
      const outside = new Set<string>();
      // The limit only stops a game that hangs; the counts below then fail because home was never
      // reached.
      for (let i = 0; i < 5000; i++) {
        const step = await tableStep(page);
        seen.set(step, (seen.get(step) ?? 0) + 1);
        // Steps that merely wait are not measured. The set keeps an element that is off screen on
        // many steps down to one report.
        if (step !== 'wait') for (const o of await offScreen(page)) outside.add(o);
        if (step === 'home') break;
      }
      expect(seen.get('home')).toBe(1);
      expect(seen.get('final')).toBe(1);
      // The last round leads to the final board instead of an ordinary one. Ten rounds thus give 9
      // boards, 10 bids and 1 + 2 + ... + 10 = 55 cards; six rounds give 5, 6 and 21.
      expect(seen.get('board')).toBe(rounds - 1);
      expect(seen.get('bid')).toBe(rounds);
      // every round r deals r cards to me
      expect(seen.get('card')).toBe((rounds * (rounds + 1)) / 2);
      expect([...outside]).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );

  test('the table stays in place when a resting hand card, which reaches below the edge, gets the focus', async () => {
    const context = await newPhoneContext(app.browser, SIZES[0]);
    const page = await context.newPage();
    await startOffline(page, 1, false);
    await page.locator('.tw-hand-card').first().waitFor();
    // With the clock stopped, no bot or animation timer can move the table between the focus and
    // the measurement, so anything found outside was moved by the focus itself.
    await whileClockStands(page, async () => {
      // as a keyboard's Tab or a screen reader does: the browser brings the focused card into view
      await page
        .locator('.tw-hand-card')
        .last()
        .evaluate((card) => (card as HTMLElement).focus());
      expect(await outsideViewport(page)).toEqual([]);
    });
    await context.close();
  }, 60_000);

  test('an online game of three devices is played at the table through both rounds to the final board', async () => {
    // one context per player: each is a device of its own, with its own stored player id
    const contexts = await Promise.all([0, 1, 2].map(() => newPhoneContext(app.browser, SIZES[0])));
    const pages = await Promise.all(contexts.map((c) => c.newPage()));
    const errors = pages.flatMap((p) => watchConsoleErrors(p));
    const names = ['Ann', 'Ben', 'Cat'];
    await pages[0].goto(app.server.url);
    await pages[0].getByLabel('Player name').fill(names[0]);
    await pages[0].getByRole('button', { name: 'CREATE ROOM' }).click();
    const code = (await pages[0].locator('.lobby-code').textContent())?.trim() ?? '';
    expect(code).toMatch(/^[A-Z]{3}$/);
    for (const [i, page] of pages.entries()) {
      if (i === 0) continue;
      await page.goto(app.server.url);
      await page.getByLabel('Player name').fill(names[i]);
      await page.getByLabel('Room code').fill(code);
      await page.getByRole('button', { name: /GO/ }).click();
    }
    // The game is started only when the admin sees all three players, as the joins arrive through
    // the server.
    await expect.poll(() => pages[0].locator('.lobby-player').count(), { timeout: 20_000 }).toBe(3);
    await pages[0].getByRole('button', { name: 'Review settings and start' }).click();
    const rounds = pages[0].locator('.settings-rounds');
    // Lowers the setting one tap at a time. Ten taps at most, so a button without effect fails the
    // check below and does not loop on.
    for (let i = 0; i < 10 && (await rounds.textContent())?.trim() !== '2'; i++) {
      await pages[0].getByRole('button', { name: 'One round fewer' }).click();
    }
    expect((await rounds.textContent())?.trim()).toBe('2');
    await pages[0].getByRole('button', { name: 'START GAME' }).click();
    for (const page of pages) await page.locator('.tw-table').waitFor({ timeout: 20_000 });

    const finals = new Set<number>();
    const steps: TableStep[] = [];
    // Shorter than the test's own limit of 200 s, so a stuck game fails on the number of finished
    // devices and not on a bare timeout.
    const deadline = Date.now() + 150_000;
    while (finals.size < 3 && Date.now() < deadline) {
      // The devices take turns, one step each, because a game moves on only when the player whose
      // turn it is acts. Staying with one page until it finished would block on the others.
      for (const [i, page] of pages.entries()) {
        if (finals.has(i)) continue;
        // These pages have no fake clock, so the step is given a real pause of 100 ms for its
        // waiting.
        const step = await tableStep(page, () => page.waitForTimeout(100));
        steps.push(step);
        if (step === 'final') finals.add(i);
      }
    }
    expect(finals.size).toBe(3);
    expect(steps.filter((s) => s === 'board')).toHaveLength(3); // each tab after round 1
    expect(steps.filter((s) => s === 'card')).toHaveLength(3 * 3); // 1 + 2 cards per tab
    for (const page of pages) await expect.poll(() => page.locator('.home').count()).toBe(1);
    expect(errors).toEqual([]);
    for (const c of contexts) await c.close();
  }, 200_000);

  test('the final board shares a PNG picture of the scores', async () => {
    // headless Chromium has no share sheet: the picture goes to the clipboard, read back here
    const context = await newPhoneContext(app.browser, SIZES[0], {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    const errors = watchConsoleErrors(page);
    // the page's clock runs the bots and the trick display, so the game's pace costs no real time
    await page.clock.install();
    await page.goto(app.server.url);
    await page.getByLabel('Player name').fill('Tess');
    await page.getByRole('button', { name: 'PLAY OFFLINE' }).click();
    await page.getByRole('button', { name: /Add Bot/ }).click();
    await page
      .getByRole('button', { name: /START GAME|Review settings/ })
      .first()
      .click();
    const rounds = page.locator('.settings-rounds');
    // With a single round the first board reached is already the final one, which has the share
    // button.
    for (let i = 0; i < 10 && (await rounds.textContent())?.trim() !== '1'; i++) {
      await page.getByRole('button', { name: 'One round fewer' }).click();
    }
    await page.getByRole('button', { name: 'START GAME' }).click();
    const share = page.getByRole('button', { name: 'Share Score' });
    // isVisible does not wait, so each pass looks once and, if the button is not there, plays one
    // more step.
    for (let i = 0; i < 200 && !(await share.isVisible()); i++) await tableStep(page);
    await share.click();
    // Returns the picture as base64, because evaluate can hand back text but not a raw buffer. A
    // refused read or a clipboard without a PNG gives an empty string, so the poll simply tries
    // again.
    const readPng = () =>
      page.evaluate(async () => {
        const items = await navigator.clipboard.read().catch(() => []);
        const item = items.find((i) => i.types.includes('image/png'));
        if (!item) return '';
        const bytes = new Uint8Array(await (await item.getType('image/png')).arrayBuffer());
        // btoa takes characters up to code 255, so each byte becomes exactly one character first.
        return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
      });
    await expect.poll(readPng, { timeout: 10_000 }).not.toBe('');
    // no share sheet here: the board says where the picture went
    await page.getByText('Score copied').waitFor();
    const png = Buffer.from(await readPng(), 'base64');
    // In a PNG the bytes 1 to 3 spell its name, after one non-text byte.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian numbers at the start of the header chunk's data: 8 bytes of
    // signature, 4 of length and 4 of type put the width at 16 and the height at 20.
    expect(png.readUInt32BE(16)).toBeGreaterThan(1000);
    expect(png.readUInt32BE(20)).toBeGreaterThan(400);
    // Leaves the picture in the temp folder under a fixed name, so each run replaces the one
    // before.
    writeFileSync(join(tmpdir(), 'trickwise-score.png'), png);
    // Sharing must not leave the board: it is still the screen shown.
    await expect.poll(() => page.locator('.sb-screen').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
