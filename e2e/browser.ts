/**
 * Real-browser test helpers: Debian's Chromium driven by playwright-core (never a downloaded
 * browser), phone-sized landscape contexts with touch, and a watch on console errors.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { CHROMIUM, findProgram, missingReason } from '../scripts/neededPrograms';
import { testsNeed } from '../scripts/testsNeed';

export { ensureAppBuilt, startAppServer } from './appServer';

/** A phone screen held sideways, in CSS pixels. */
export interface PhoneSize {
  name: string;
  width: number;
  height: number;
}

/** The landscape phone sizes every screen is checked at. */
export const PHONE_LANDSCAPE: readonly PhoneSize[] = [
  { name: '844x390', width: 844, height: 390 },
  { name: '915x412', width: 915, height: 412 },
];

/** The Chromium to drive: `CHROMIUM_PATH` when set, else `chromium` (or `chromium-browser`) on PATH, else Debian's. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return findProgram(CHROMIUM, env);
}

/**
 * Whether the browser tests run here: true when a Chromium is found. Without one they are
 * skipped (the run says so in one line), except in CI (CI=true), where this throws the reason.
 */
export function browserTestsEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return testsNeed(CHROMIUM, env);
}

/** Command-line switches: quiet, offline-friendly, and unsandboxed only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** Starts a headless Chromium; throws when none is found. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingReason(CHROMIUM));
  return chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
}

/**
 * A new browser context shaped like a phone held sideways (touch on, 2x pixels, US English); its
 * pages report CSP violations as console errors. Its player has been offered the tutorial already
 * (PLAY OFFLINE goes straight to the lobby): a test of the offer removes the mark in the page.
 */
export async function newPhoneContext(
  browser: Browser,
  size: PhoneSize = PHONE_LANDSCAPE[0],
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    screen: { width: size.width, height: size.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...options,
  });
  // every Content-Security-Policy violation becomes a console error, which the tests refuse
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI}`),
    );
  });
  await context.addInitScript(() => localStorage.setItem('tutorialOffered', '1'));
  return context;
}

/** Collects, from now on, every console error and uncaught exception of `page` as text. */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return errors;
}
