/**
 * The shared setup of the browser test files: the built app served by the real game server and
 * one Chromium for the file, plus, where a file wants one, a phone page opened up front.
 * Each helper registers its own beforeAll/afterAll and hands back getters for what they made.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { RunningServer } from '../server/startServer';
import {
  ensureAppBuilt,
  launchChromium,
  newPhoneContext,
  PHONE_LANDSCAPE,
  startAppServer,
  watchConsoleErrors,
  type PhoneSize,
} from './browser';

/** How long building the app, starting the server and the browser may take. */
const SETUP_MS = 240_000;

/** The app's server and the browser of one test file. */
export interface AppInBrowser {
  /** The dist/ folder the server serves. */
  readonly dist: string;
  readonly server: RunningServer;
  readonly browser: Browser;
  /** Closes the server ahead of time (as when a test takes it away); afterAll then leaves it. */
  stopServer(): Promise<void>;
}

/** One phone page opened before the tests and watched for console errors. */
export interface PhoneInBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console error and uncaught exception of the page so far. */
  readonly errors: string[];
}

/** What a phone page is opened with. */
export interface PhoneOptions {
  size?: PhoneSize;
  /** The default timeout of every action on the page, in milliseconds. */
  actionMs?: number;
  /** Runs once the page exists and its errors are watched, e.g. to install its clock or open the app. */
  setup?: (page: Page, app: AppInBrowser) => Promise<void>;
  /** How long opening the page (setup included) may take. */
  timeoutMs?: number;
}

function ready<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not set up: use it inside a test`);
  return value;
}

/**
 * Builds the app if needed, starts the game server with it and launches Chromium before the
 * tests of the calling describe block; closes the browser, then the server, after them.
 */
export function useAppInBrowser(): AppInBrowser {
  let dist: string | undefined;
  let server: RunningServer | undefined;
  let serverUp = false;
  let browser: Browser | undefined;

  beforeAll(async () => {
    dist = await ensureAppBuilt();
    server = await startAppServer();
    serverUp = true;
    browser = await launchChromium();
  }, SETUP_MS);

  afterAll(async () => {
    await browser?.close();
    if (serverUp) await server?.close();
  });

  return {
    get dist() {
      return ready(dist, 'the app build');
    },
    get server() {
      return ready(server, 'the app server');
    },
    get browser() {
      return ready(browser, 'the browser');
    },
    async stopServer() {
      if (!serverUp) return;
      serverUp = false;
      await server?.close();
    },
  };
}

/**
 * Opens a phone-sized context and page in `app`'s browser before the tests of the calling
 * describe block, watching the page for console errors; closes the context after them.
 */
export function usePhone(app: AppInBrowser, options: PhoneOptions = {}): PhoneInBrowser {
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let errors: string[] | undefined;

  beforeAll(async () => {
    context = await newPhoneContext(app.browser, options.size ?? PHONE_LANDSCAPE[0]);
    if (options.actionMs !== undefined) context.setDefaultTimeout(options.actionMs);
    page = await context.newPage();
    errors = watchConsoleErrors(page);
    await options.setup?.(page, app);
  }, options.timeoutMs ?? SETUP_MS);

  afterAll(async () => {
    await context?.close();
  });

  return {
    get context() {
      return ready(context, 'the phone context');
    },
    get page() {
      return ready(page, 'the phone page');
    },
    get errors() {
      return ready(errors, 'the console watch');
    },
  };
}
