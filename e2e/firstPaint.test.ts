/**
 * The home screen that the build draws into the page, in Chromium against the real game server:
 * painted while the app's script is held back on the network, inert until the script has taken
 * it over, then the very same elements with working buttons; showing a returning player's stored
 * name and switches from the start; and hidden until then when the app opens on another screen
 * (a stored place, an invite link) or the phone is held upright.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { appTakenOver, button, enterName, openHome, pageScript, startOfflineGame } from './appFlow';
import { browserTestsEnabled, newPhoneContext, watchConsoleErrors, type PhoneSize } from './browser';
import { useAppInBrowser } from './fixture';

/** The app's entry script, as the built page names it. */
function entryScript(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('the built page names no entry script');
  return src;
}

/**
 * Records, from the page's first frame on, whether a frame showed the drawn home screen while
 * the script had not yet taken it over.
 */
const watchShell = (): void => {
  const w = window as unknown as { __shellShown: boolean };
  w.__shellShown = false;
  const frame = (): void => {
    const root = document.getElementById('app');
    const home = document.querySelector('.screen.home');
    if (root?.inert && home?.checkVisibility({ visibilityProperty: true })) w.__shellShown = true;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

interface HeldPage {
  page: Page;
  errors: string[];
  /** Lets the held entry script through. */
  release: () => void;
}

/** A page of `context` whose requests of the entry script wait until `release`. */
async function holdEntry(context: BrowserContext, entry: string): Promise<HeldPage> {
  const page = await context.newPage();
  const errors = watchConsoleErrors(page);
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === entry,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await page.addInitScript(pageScript(watchShell));
  return { page, errors, release };
}

/** The drawn PLAY OFFLINE button, found also where the accessibility tree hides it. */
const drawnButton = (page: Page) => page.locator('.home-actions button').last();

const shellShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { __shellShown: boolean }).__shellShown);

/** Waits until the page has painted at least one more frame. */
const nextFrame = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));

describe.runIf(browserTestsEnabled())('the home screen drawn into the page', () => {
  const app = useAppInBrowser();
  const contexts: BrowserContext[] = [];
  const context = async (size?: PhoneSize): Promise<BrowserContext> => {
    // no service worker: its answers would pass by the held script
    const c = await newPhoneContext(app.browser, size, { serviceWorkers: 'block' });
    contexts.push(c);
    return c;
  };
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  test('shows before the script, answers nothing, and is taken over element for element', async () => {
    const { page, errors, release } = await holdEntry(await context(), entryScript(app.dist));
    await page.goto(app.server.url, { waitUntil: 'commit' });
    await button(page, 'PLAY OFFLINE').waitFor();
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('img.home-title')?.complete);
    await nextFrame(page);
    expect(await shellShown(page)).toBe(true);
    expect(await page.locator('#app').getAttribute('inert')).toBe('');
    // a tap on the drawn screen goes nowhere: no field takes the focus, nothing is typed
    await page.getByLabel('Player name').tap({ force: true });
    await page.keyboard.type('Zed');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    const drawn = await page.evaluateHandle(() => [...document.querySelectorAll('#app *')]);

    release();
    await appTakenOver(page);
    // the very same elements: nothing is drawn anew, so nothing flashes
    expect(await page.evaluate((before) => before.every((e) => e.isConnected), drawn)).toBe(true);
    expect(await page.getByLabel('Player name').inputValue()).toBe('');
    await enterName(page, 'Asha');
    await button(page, 'PLAY OFFLINE').tap();
    await button(page, /Add Bot/).waitFor();
    expect(errors).toEqual([]);
  });

  test("shows a returning player's stored name and switches before the script, unchanged after it", async () => {
    const c = await context();
    await c.addInitScript(() => {
      localStorage.setItem('PlayerName', 'Asha');
      localStorage.setItem('isAccesibilityMode', 'true');
      localStorage.setItem('soundOn', 'false');
    });
    const { page, errors, release } = await holdEntry(c, entryScript(app.dist));
    const shown = () =>
      Promise.all([
        page.getByLabel('Player name').inputValue(),
        page.getByRole('switch', { name: /Accessibility/ }).isChecked(),
        page.getByRole('switch', { name: 'Sound' }).isChecked(),
      ]);
    await page.goto(app.server.url, { waitUntil: 'commit' });
    await button(page, 'PLAY OFFLINE').waitFor();
    await nextFrame(page);
    expect(await page.locator('#app').getAttribute('inert')).toBe('');
    expect(await shown()).toEqual(['Asha', true, false]);
    release();
    await appTakenOver(page);
    expect(await shown()).toEqual(['Asha', true, false]);
    expect(errors).toEqual([]);
  });

  test('stays hidden until the script has drawn the stored table', async () => {
    const c = await context();
    const setup = await c.newPage();
    await openHome(setup, app.server.url);
    await startOfflineGame(setup, { name: 'Sol', bots: 1, rounds: 2 });
    await setup.close();

    const { page, errors, release } = await holdEntry(c, entryScript(app.dist));
    await page.goto(app.server.url, { waitUntil: 'commit' });
    await drawnButton(page).waitFor({ state: 'attached' });
    await nextFrame(page);
    expect(await drawnButton(page).isVisible()).toBe(false);
    release();
    await page.locator('.tw-table').waitFor();
    expect(await shellShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('stays hidden for an invite link until the script has drawn home with its code', async () => {
    const { page, errors, release } = await holdEntry(await context(), entryScript(app.dist));
    await page.goto(`${app.server.url}download?room=XYZ`, { waitUntil: 'commit' });
    await drawnButton(page).waitFor({ state: 'attached' });
    await nextFrame(page);
    expect(await drawnButton(page).isVisible()).toBe(false);
    release();
    await appTakenOver(page);
    await expect.poll(() => page.getByLabel('Room code').inputValue()).toBe('XYZ');
    expect(await shellShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('gives way to the "turn your phone" hint on a phone held upright', async () => {
    const upright = { name: '390x844', width: 390, height: 844 };
    const { page, release } = await holdEntry(await context(upright), entryScript(app.dist));
    await page.goto(app.server.url, { waitUntil: 'commit' });
    await page.getByText('Turn your phone').waitFor();
    expect(await drawnButton(page).isVisible()).toBe(false);
    release();
    await appTakenOver(page);
    expect(await page.getByText('Turn your phone').isVisible()).toBe(true);
  });
});
