/**
 * The app's performance budget, measured in the system Chromium against the built app served by
 * the real game server:
 * - the gzip size of the JavaScript and CSS that the page loads before the first home screen
 *   (target: at most 60 KB of JavaScript);
 * - the time from navigation to the first painted home screen on a cold cache, with the CPU slowed
 *   4x and a slow mobile network (150 ms latency, 1.6 Mbps down, 750 kbps up) (target: 1.5 s),
 *   to the home screen complete: its two fonts, the title and the background (target: 1.0 s),
 *   and to the moment the script has taken the page over (its buttons work);
 * - the longest frame while the cards of a trick fly in, in offline games of 4 and of 8 seats
 *   with the CPU slowed 4x (target: no frame over 50 ms; bench/cardFlights.ts).
 */
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { pageScript } from '../e2e/appFlow';
import {
  findChromium,
  launchChromium,
  newPhoneContext,
  PHONE_LANDSCAPE,
  startAppServer,
} from '../e2e/browser';
import { benchSkipLine, CHROMIUM } from '../scripts/neededPrograms';
import { flightRows } from './cardFlights';
import { PRELOAD_MARKS } from '../src/screens/shared/preloadMarks';

const KB = 1024;
const TARGET_JS_GZIP = 60 * KB;
const TARGET_HOME_MS = 1500;
const TARGET_COMPLETE_MS = 1000;
const COLD_LOADS = 5;
const CPU_SLOWDOWN = 4;
/** "Slow 4G": Chrome DevTools counts throughput in bytes per second. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface LoadedFile {
  url: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
}

interface ColdLoad {
  homeMs: number;
  /** The script has drawn its first screen over the page: the buttons work from then on. */
  readyMs: number;
  titleMs: number;
  completeMs: number;
  /** The scripts and style sheets of the first screen. */
  files: LoadedFile[];
  /** Those loaded in the background once it showed (the other screens). */
  later: LoadedFile[];
}

async function slowDown(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

/**
 * Marks, in the page, the first frame painted with the home screen's buttons ("home"), the
 * moment the title picture has loaded ("title"), and the first frame of the whole home screen
 * ("complete"): its buttons, the title, both Montserrat weights it writes with (500 and 700)
 * loaded, and every picture of its background decoded; all in milliseconds since navigation
 * began.
 */
const markHome = (): void => {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  const painted = (name: string): void => {
    // the frame that shows the change, then the task after its paint
    requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now())));
  };
  const backgrounds = new Map<string, boolean>();
  const backgroundReady = (screen: Element): boolean => {
    const urls = [...getComputedStyle(screen).backgroundImage.matchAll(/url\("?(.*?)"?\)/g)].map((m) => m[1]);
    for (const url of urls) {
      if (backgrounds.has(url)) continue;
      backgrounds.set(url, false);
      const image = new Image();
      image.src = url;
      image.decode().then(
        () => backgrounds.set(url, true),
        () => backgrounds.set(url, true),
      );
    }
    return urls.every((u) => backgrounds.get(u) === true);
  };
  const fontReady = (weight: string): boolean =>
    [...document.fonts].some(
      (f) => f.family.includes('Montserrat') && f.weight === weight && f.status === 'loaded',
    );
  const homeButtons = (): boolean =>
    [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'PLAY OFFLINE');
  const check = (): void => {
    // the background's pictures start decoding as soon as the screen is in the page, as the
    // browser's own painting of them does
    const screen = document.querySelector('.screen');
    if (screen) backgroundReady(screen);
    if (!('home' in marks) && homeButtons()) painted('home');
    const title = document.querySelector<HTMLImageElement>('img.home-title');
    if (title && !('title' in marks)) {
      if (title.complete && title.naturalWidth > 0) painted('title');
      else title.addEventListener('load', () => painted('title'), { once: true });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  const whole = (): void => {
    const screen = document.querySelector('.screen');
    const title = document.querySelector<HTMLImageElement>('img.home-title');
    const done =
      homeButtons() &&
      screen !== null &&
      title !== null &&
      title.complete &&
      title.naturalWidth > 0 &&
      fontReady('500') &&
      fontReady('700') &&
      backgroundReady(screen);
    // this runs at the start of a frame: the task after it is the one after that frame's paint
    if (done) setTimeout(() => (marks.complete ??= performance.now()));
    else requestAnimationFrame(whole);
  };
  requestAnimationFrame(whole);
};

async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await newPhoneContext(browser, PHONE_LANDSCAPE[0]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp, true);
  await page.addInitScript(pageScript(markHome));
  const pending: Promise<LoadedFile | null>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      response.body().then(
        (body) => ({
          url: new URL(response.url()).pathname,
          kind: type === 'script' ? 'js' : 'css',
          bytes: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
        }),
        () => null,
      ),
    );
  });
  await page.goto(url);
  await page.waitForFunction(() => 'home' in (window as unknown as { __marks: object }).__marks);
  await page.waitForFunction(() => 'title' in (window as unknown as { __marks: object }).__marks);
  await page.waitForFunction(() => 'complete' in (window as unknown as { __marks: object }).__marks);
  // a page without the home screen drawn into it works from its first home screen on
  await page.waitForFunction(() => !document.querySelector('#app[inert]'));
  const readyMs = await page.evaluate(
    (ready) => performance.getEntriesByName(ready)[0]?.startTime ?? null,
    PRELOAD_MARKS.ready,
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // the first screen's files: those asked for before the home screen showed and before the
  // app began loading its other screens in the background
  const firstPaths = await page.evaluate((preloadMark) => {
    const preload = performance.getEntriesByName(preloadMark)[0]?.startTime ?? Infinity;
    const home = (window as unknown as { __marks: Record<string, number> }).__marks.home;
    const cut = Math.min(preload, home);
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < cut)
      .map((e) => new URL(e.name).pathname);
  }, PRELOAD_MARKS.start);
  await page.waitForFunction((done) => performance.getEntriesByName(done).length > 0, PRELOAD_MARKS.done);
  const all = (await Promise.all(pending)).filter((f): f is LoadedFile => f !== null);
  const first = new Set(firstPaths);
  await context.close();
  return {
    homeMs: marks.home,
    readyMs: readyMs ?? marks.home,
    titleMs: marks.title,
    completeMs: marks.complete,
    files: all.filter((f) => first.has(f.url)),
    later: all.filter((f) => !first.has(f.url)),
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
const ms = (x: number): string => `${Math.round(x)} ms`;
const target = (ok: boolean, goal: string): string => `${ok ? 'ok' : 'MISSED'} (${goal})`;

function printTable(rows: [string, string, string][]): void {
  const heads = ['measure', 'value', 'target'];
  const w = heads.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (r: string[]) =>
    r
      .map((v, c) => v.padEnd(w[c]))
      .join('  ')
      .trimEnd();
  console.log(line(heads));
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  for (const r of rows) console.log(line(r));
}

/** The first screen's rows: what it loads and when it shows, over cold loads. */
async function loadRows(browser: Browser, url: string): Promise<[string, string, string][]> {
  const loads: ColdLoad[] = [];
  for (let i = 0; i < COLD_LOADS; i++) loads.push(await coldLoad(browser, url));
  const files = loads[0].files;
  const jsGzip = files.filter((f) => f.kind === 'js').reduce((s, f) => s + f.gzip, 0);
  const cssGzip = files.filter((f) => f.kind === 'css').reduce((s, f) => s + f.gzip, 0);
  const laterGzip = loads[0].later.reduce((s, f) => s + f.gzip, 0);
  const homeMs = median(loads.map((l) => l.homeMs));
  const titleMs = median(loads.map((l) => l.titleMs));
  const readys = loads.map((l) => l.readyMs);
  const completes = loads.map((l) => l.completeMs);
  const completeMs = median(completes);
  return [
    ...files.map((f): [string, string, string] => [`  ${f.url}`, `${kb(f.gzip)} (${kb(f.bytes)} raw)`, '']),
    ['JavaScript before the first screen, gzip', kb(jsGzip), target(jsGzip <= TARGET_JS_GZIP, '<= 60 KB')],
    ['CSS before the first screen, gzip', kb(cssGzip), ''],
    [`the other screens, loaded after it (${loads[0].later.length} files), gzip`, kb(laterGzip), ''],
    [
      `first home screen, CPU /${CPU_SLOWDOWN}, Slow 4G, median of ${COLD_LOADS}`,
      ms(homeMs),
      target(homeMs <= TARGET_HOME_MS, '<= 1.5 s'),
    ],
    ['  the same with the title picture shown', ms(titleMs), ''],
    [
      `home screen complete (fonts, title, background), median of ${COLD_LOADS}`,
      `${ms(completeMs)} (${ms(Math.min(...completes))}–${ms(Math.max(...completes))})`,
      target(completeMs <= TARGET_COMPLETE_MS, '<= 1.0 s'),
    ],
    [
      `its buttons work (the script has drawn over it), median of ${COLD_LOADS}`,
      `${ms(median(readys))} (${ms(Math.min(...readys))}–${ms(Math.max(...readys))})`,
      '',
    ],
  ];
}

/** `BENCH_BROWSER_PART=load` measures only the first screen, `=frames` only the card flights. */
async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(benchSkipLine(CHROMIUM, 'the browser benchmarks'));
    return;
  }
  // BENCH_BROWSER_FRAMES=0 is the older name of BENCH_BROWSER_PART=load
  const part = process.env.BENCH_BROWSER_FRAMES === '0' ? 'load' : (process.env.BENCH_BROWSER_PART ?? '');
  const server = await startAppServer();
  const browser = await launchChromium();
  try {
    const rows = [
      ...(part === 'frames' ? [] : await loadRows(browser, server.url)),
      ...(part === 'load' ? [] : await flightRows(browser, server.url, CPU_SLOWDOWN)),
    ];
    printTable(rows);
    if (rows.some((r) => r[2].startsWith('MISSED'))) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
