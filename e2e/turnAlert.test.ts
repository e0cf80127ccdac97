/**
 * The alert of the player's turn in Chromium: with notifications allowed by the browser and
 * switched on at the home screen, an offline game is hidden (the page's visibility is emulated)
 * while the bots move; when the player's card falls due the window title says so and the service
 * worker is asked for the notification; shown again, the title comes back. The page's clock is
 * driven, so the bots' moves take no real time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ACTION_MS, openHome, pageScript, startOfflineGame } from './appFlow';
import { browserTestsEnabled } from './browser';
import { useAppInBrowser, usePhone } from './fixture';
import { waitForMyMove } from './table';

interface PageAlerts {
  setHidden(hidden: boolean): void;
  notified: string[];
  /** "set" and "clear", in order, for each change of the app badge. */
  badge: string[];
}

/** Lets the test hide and show the page, and records the notifications asked of the service worker. */
function emulateVisibility(): void {
  let hidden = false;
  const notified: string[] = [];
  const badge: string[] = [];
  // the badge exists for installed apps only; these stand-ins record what the app asks
  Navigator.prototype.setAppBadge = () => Promise.resolve(void badge.push('set'));
  Navigator.prototype.clearAppBadge = () => Promise.resolve(void badge.push('clear'));
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  const proto = ServiceWorkerRegistration.prototype;
  const show: unknown = Reflect.get(proto, 'showNotification');
  Reflect.set(
    proto,
    'showNotification',
    function (this: unknown, title: string, options?: NotificationOptions) {
      notified.push(title);
      const shown: unknown =
        typeof show === 'function' ? Reflect.apply(show, this, [title, options]) : undefined;
      return Promise.resolve(shown);
    },
  );
  const alerts: PageAlerts = {
    notified,
    badge,
    setHidden(h) {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  (window as unknown as { __alerts: PageAlerts }).__alerts = alerts;
}

const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((h) => (window as unknown as { __alerts: PageAlerts }).__alerts.setHidden(h), hidden);

const recorded = (page: Page): Promise<Pick<PageAlerts, 'notified' | 'badge'>> =>
  page.evaluate(() => {
    const { notified, badge } = (window as unknown as { __alerts: PageAlerts }).__alerts;
    return { notified, badge };
  });

describe.runIf(browserTestsEnabled())('the alert of my turn', () => {
  const app = useAppInBrowser();
  const phone = usePhone(app, {
    actionMs: ACTION_MS,
    setup: async (page) => {
      await page.context().grantPermissions(['notifications'], { origin: app.server.url });
      await page.addInitScript({ content: pageScript(emulateVisibility) });
      await page.clock.install();
    },
  });

  test(
    'a hidden page titles and notifies my turn; shown again, the title comes back',
    { timeout: 120_000 },
    async () => {
      const { page } = phone;
      await openHome(page, app.server.url);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      const notify = page.getByRole('switch', { name: "Notify me when it's my turn" });
      expect(await notify.isChecked()).toBe(false);
      await notify.tap();
      await expect.poll(() => notify.isChecked()).toBe(true);
      const appTitle = await page.title();

      await startOfflineGame(page, { name: 'Ann', bots: 2, rounds: 1 });
      const bid = await waitForMyMove(page);
      expect(bid.kind).toBe('bid');
      await page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
      await page.locator('.tw-bid-choice').first().waitFor({ state: 'detached' });
      await setHidden(page, true);
      expect(await page.title()).toBe(appTitle);

      const card = await waitForMyMove(page);
      expect(card.kind).toBe('card');
      await expect.poll(() => page.title()).toBe(`Your turn – ${appTitle}`);
      await expect.poll(() => recorded(page)).toEqual({ notified: ['Your turn'], badge: ['set'] });

      await setHidden(page, false);
      expect(await page.title()).toBe(appTitle);
      await page.locator('.tw-hand-card.tw-raised').first().tap();
      await expect.poll(async () => (await recorded(page)).badge).toEqual(['set', 'clear']);
      expect(phone.errors).toEqual([]);
    },
  );
});
