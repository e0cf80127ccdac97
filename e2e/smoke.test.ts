/*
 * Checks the built app as something a phone can install: its security header, its manifest and
 * icons, the file list inside the service worker, and a start without server or network. The setup
 * opens the page and keeps the response's policy for the first test. Browser-side facts come from
 * the page or from Chromium's debugging protocol, and build facts from the dist folder on disk.
 * The offline test takes the server away, so it stands last.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { appTakenOver, startOfflineGame } from './appFlow';
import { browserTestsEnabled } from './browser';
import { useAppInBrowser, usePhone } from './fixture';

/** The files listed at the top of the built sw.js. */
function precachedFiles(dist: string): string[] {
  // The build has to keep the whole list on the first line, as self.__TRICKWISE_PRECACHE__ =
  // {"files":["a.js"]}; in form. Cutting the prefix and the final semicolon leaves plain JSON, and
  // any other shape makes JSON.parse throw.
  const firstLine = readFileSync(join(dist, 'sw.js'), 'utf8').split('\n')[0];
  const json = firstLine.replace(/^self\.__TRICKWISE_PRECACHE__ = /, '').replace(/;$/, '');
  return (JSON.parse(json) as { files: string[] }).files;
}

/**
 * The part of the protocol's reply that is used here; data is the manifest's raw text and may be
 * absent.
 */
interface ManifestReply {
  url: string;
  errors: { message: string; critical: number }[];
  data?: string;
}

describe.runIf(browserTestsEnabled())('the installable app in Chromium', () => {
  const app = useAppInBrowser();
  let policy = '';
  const phone = usePhone(app, {
    setup: async (page) => {
      const response = await page.goto(app.server.url);
      // A missing response or header leaves an empty string, which then fails the script-src check
      // in the first test.
      policy = response?.headers()['content-security-policy'] ?? '';
      await appTakenOver(page);
    },
  });

  test('loads at 844 x 390 under its Content-Security-Policy with no console error (and so no violation)', () => {
    expect(policy).toContain("script-src 'self'");
    expect(phone.page.viewportSize()).toEqual({ width: 844, height: 390 });
    expect(phone.errors).toEqual([]);
  });

  test('has a manifest that Chromium reads without complaint, with icons that load', async () => {
    const cdp = await phone.context.newCDPSession(phone.page);
    const reply = (await cdp.send('Page.getAppManifest')) as ManifestReply;
    expect(reply.errors).toEqual([]);
    // With no text the fallback parses to an empty object, so the failure shows up as a mismatch
    // of fields and not as a parse error.
    const manifest = JSON.parse(reply.data ?? '{}') as {
      name: string;
      display: string;
      orientation: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Trickwise', display: 'fullscreen', orientation: 'landscape' });
    // Size and purpose are joined, so "512x512 maskable" must exist as one icon. Order does not
    // matter and further icons are allowed.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      // An icon's src is relative to the manifest's address, not to the page's. The type check
      // catches a server that answers an unknown path with some other kind of file.
      const response = await phone.context.request.get(new URL(icon.src, reply.url).href);
      expect(response.headers()['content-type'], icon.src).toMatch(/^image\/png/);
    }
  });

  test('lists every built file, and nothing else, for the service worker to store', () => {
    // Paths are made relative to dist and given forward slashes, so that they match the worker's
    // list on Windows too.
    const all = readdirSync(app.dist, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
      .map((entry) => relative(app.dist, join(entry.parentPath, entry.name)).split('\\').join('/'));
    // the .br and .gz copies beside the text files are the same files, sent to browsers that take them
    const copies = all.filter((file) => /\.(br|gz)$/.test(file));
    // If no compressed copies existed, the loop below would pass without checking anything.
    expect(copies.length).toBeGreaterThan(0);
    for (const copy of copies) expect(all).toContain(copy.replace(/\.(br|gz)$/, ''));
    // The worker does not list itself, and a copy such as a.js.br is covered by a.js.
    const files = all.filter((file) => file !== 'sw.js' && !copies.includes(file));
    // Both sides are sorted, so only content counts: a missing, extra or doubled entry fails.
    expect(precachedFiles(app.dist).sort()).toEqual(files.sort());
  });

  test('registers a service worker that takes control of the page', async () => {
    // ready resolves once a worker is active, which may still be the activating state; the wait
    // below therefore asks for activated and for control of this page.
    const scope = await phone.page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(app.server.url);
    // Active once every file of the build is stored; then it claims the open page.
    await phone.page.waitForFunction(
      async () =>
        (await navigator.serviceWorker.ready).active?.state === 'activated' &&
        navigator.serviceWorker.controller !== null,
    );
  });

  test('opens again with the server gone and the network off, pictures and every screen included', async () => {
    await app.stopServer();
    await phone.context.setOffline(true);
    // From here on, only what the worker has stored can answer the reload.
    await phone.page.reload();
    await appTakenOver(phone.page);
    const pictures = await phone.page.evaluate(async () => {
      const paths = [
        'images/cards/10H.png',
        'images/spades.png',
        'assets/avatars/avatar_my.png',
        'assets/title.svg',
      ];
      return Promise.all(
        paths.map(async (path) => {
          const image = new Image();
          image.src = path;
          // decode rejects when a picture cannot be loaded or read, so a file missing from the
          // store fails the test. The width returned shows that the real picture came.
          await image.decode();
          return `${path} ${image.naturalWidth}`;
        }),
      );
    });
    expect(pictures).toEqual([
      'images/cards/10H.png 250',
      'images/spades.png 96',
      'assets/avatars/avatar_my.png 256',
      'assets/title.svg 1160',
    ]);
    // the screens that load after the first one come from the stored copies too
    await startOfflineGame(phone.page, { name: 'Ida', bots: 2, rounds: 1 });
    await phone.page.locator('.tw-hand-card').first().waitFor();
    expect(phone.errors).toEqual([]);
  });
});
