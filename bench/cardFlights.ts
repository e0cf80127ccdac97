/**
 * The card flights of the browser benchmark: offline games played in real time in the system
 * Chromium with the CPU slowed, the length of every frame during which a card of the table
 * moves, and for each frame over the target what the main thread did in it (Chromium's
 * long-animation-frame entries: the scripts by what started them, then style, layout and paint).
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { CHOICE, playerNext } from './offlineTable';
import { button, openHome, pageScript, startOfflineGame } from '../e2e/appFlow';
import { newPhoneContext, PHONE_LANDSCAPE, watchConsoleErrors } from '../e2e/browser';

/** No frame while cards fly may be longer. */
export const TARGET_FRAME_MS = 50;

/** A long animation frame of the main thread, as the page's PerformanceObserver saw it. */
interface LongFrame {
  start: number;
  duration: number;
  /** From the start of the frame's rendering (animation callbacks, style, layout, paint) to its end. */
  render: number;
  /** From the start of its style and layout to its end. */
  styleAndLayout: number;
  scripts: { invoker: string; duration: number; forced: number }[];
}

/** One game's frames while cards flew: [start, end] in page time, and the long frames among them. */
interface FlightGame {
  frames: [number, number][];
  long: LongFrame[];
}

type PageState = { __frames: [number, number][]; __long: LongFrame[] };

/**
 * Records, in the page, every frame during which a card of the table moves (from the animation
 * frame before it to its own), and the long animation frames of the main thread.
 */
const recordCardFrames = (): void => {
  const moving = new Map<EventTarget, number>();
  const state = window as unknown as PageState;
  const frames: [number, number][] = (state.__frames = []);
  const long: LongFrame[] = (state.__long = []);
  const isCard = (t: EventTarget | null): t is Element =>
    t instanceof Element && t.matches('.tw-trick-card, .tw-hand-card');
  document.addEventListener('transitionrun', (e) => {
    if (isCard(e.target)) moving.set(e.target, (moving.get(e.target) ?? 0) + 1);
  });
  const ended = (e: TransitionEvent): void => {
    const n = (moving.get(e.target!) ?? 0) - 1;
    if (n > 0) moving.set(e.target!, n);
    else moving.delete(e.target!);
  };
  document.addEventListener('transitionend', ended);
  document.addEventListener('transitioncancel', ended);
  let last = -1;
  let wasMoving = false;
  const tick = (t: number): void => {
    // a card taken off the page mid-flight (the table left for the score board) ends no
    // transition that the document hears of
    for (const card of moving.keys()) if (!(card as Element).isConnected) moving.delete(card);
    if (last >= 0 && (wasMoving || moving.size > 0)) frames.push([last, t]);
    wasMoving = moving.size > 0;
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  type Script = { invoker: string; duration: number; forcedStyleAndLayoutDuration: number };
  type Entry = PerformanceEntry & { renderStart: number; styleAndLayoutStart: number; scripts: Script[] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Entry[]) {
      const end = e.startTime + e.duration;
      long.push({
        start: e.startTime,
        duration: e.duration,
        render: e.renderStart > 0 ? end - e.renderStart : 0,
        styleAndLayout: e.styleAndLayoutStart > 0 ? end - e.styleAndLayoutStart : 0,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker,
          duration: s.duration,
          forced: s.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame' });
};

/** What a trace of the game records: DevTools' timeline (script, style, layout, paint, composite). */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * A finger's tap on the middle of what `target` shows now. Playwright's own tap would first run
 * its checks in the page (scrolling, waiting for frames in which the target stands still, hit
 * tests with listeners of its own), work that a player's tap does not cause and that would count
 * in the frames measured. A tap that misses (the card moved) is simply made again by the caller.
 */
async function touch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Plays the offline game in real time (bids through the dialog, taps raised cards) to its end. */
async function playToTheEnd(page: Page): Promise<void> {
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    const what = await playerNext(page, 100, 60_000);
    if (what === 'over') return;
    if (what === 'bid' || what === 'card') await touch(page, page.locator(CHOICE[what]).first());
    else await touch(page, button(page, 'CONTINUE'));
  }
  throw new Error('the game did not end in time');
}

/**
 * The frames of a two-round offline game of `seats` seats (the bots at the fast pace from 8 seats
 * on). With `trace`, a Chromium trace of the game is written to that file.
 */
async function playGame(
  browser: Browser,
  url: string,
  seats: number,
  cpuSlowdown: number,
  trace?: string,
): Promise<FlightGame> {
  const context = await newPhoneContext(browser, PHONE_LANDSCAPE[0]);
  const page = await context.newPage();
  const errors = watchConsoleErrors(page);
  await openHome(page, url);
  await startOfflineGame(page, {
    name: 'Bench',
    bots: seats - 1,
    rounds: 2,
    speed: seats >= 8 ? 'Fast' : 'Normal',
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(pageScript(recordCardFrames));
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await playToTheEnd(page);
  if (trace) await browser.stopTracing();
  const game = await page.evaluate(() => {
    const state = window as unknown as PageState;
    return { frames: state.__frames, long: state.__long };
  });
  await context.close();
  if (errors.length > 0) throw new Error(`console errors during the game: ${errors.join('; ')}`);
  return game;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? 0 : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number): string => `${Math.round(x)} ms`;

/**
 * What the main thread did in the long frames that overlap a frame over the target: medians of
 * their scripts' time, by what started each script, and of their rendering.
 */
function longFrameWork(games: FlightGame[]): string {
  const long = games.flatMap((g) =>
    g.long.filter((l) =>
      g.frames.some(([a, b]) => b - a > TARGET_FRAME_MS && l.start < b && l.start + l.duration > a),
    ),
  );
  if (long.length === 0) return '';
  const invokers = new Map<string, number[]>();
  for (const l of long) {
    const mine = new Map<string, number>();
    for (const s of l.scripts) {
      // a timer or an event handler, without the page's address
      const who = s.invoker.replace(/^https?:\/\/[^ ]*\/([^/ ]+)$/, '$1').slice(0, 40);
      mine.set(who, (mine.get(who) ?? 0) + s.duration);
    }
    for (const [who, d] of mine) invokers.set(who, [...(invokers.get(who) ?? []), d]);
  }
  const top = [...invokers]
    .sort((a, b) => b[1].reduce((s, x) => s + x, 0) - a[1].reduce((s, x) => s + x, 0))
    .slice(0, 3)
    .map(([who, ds]) => `${who} ${ms(median(ds))} in ${ds.length}`);
  const script = median(long.map((l) => l.scripts.reduce((s, x) => s + x.duration, 0)));
  const forced = median(long.map((l) => l.scripts.reduce((s, x) => s + x.forced, 0)));
  return (
    `${long.length} long frames, median ${ms(median(long.map((l) => l.duration)))}: ` +
    `scripts ${ms(script)} (forced layout ${ms(forced)}; ${top.join(', ')}), ` +
    `rendering ${ms(median(long.map((l) => l.render)))}, of it style to paint ${ms(median(long.map((l) => l.styleAndLayout)))}`
  );
}

/**
 * The card flights' rows: per table size (`BENCH_BROWSER_SEATS`, default 4 and 8), over
 * `BENCH_BROWSER_GAMES` games (default 1): the longest frame, the frames over the target, the frame
 * rate, and what the main thread did in the frames over it. `BENCH_BROWSER_TRACE=prefix` writes a
 * Chromium trace of each game to prefix-<seats>-<game>.json.
 */
export async function flightRows(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<[string, string, string][]> {
  const rows: [string, string, string][] = [];
  const tables = (process.env.BENCH_BROWSER_SEATS ?? '4,8').split(',').map(Number);
  const count = Math.max(1, Number(process.env.BENCH_BROWSER_GAMES ?? 1));
  const trace = process.env.BENCH_BROWSER_TRACE;
  for (const seats of tables) {
    const games: FlightGame[] = [];
    for (let i = 0; i < count; i++) {
      games.push(
        await playGame(browser, url, seats, cpuSlowdown, trace && `${trace}-${seats}-${i + 1}.json`),
      );
    }
    const lengths = games.map((g) => g.frames.map(([a, b]) => b - a));
    const all = lengths.flat();
    const longest = Math.max(...all);
    const fps = all.length / (all.reduce((s, f) => s + f, 0) / 1000);
    const over = all.filter((f) => f > TARGET_FRAME_MS).length;
    const each = count > 1 ? ` (games: ${lengths.map((l) => Math.round(Math.max(...l))).join(', ')})` : '';
    const work = longFrameWork(games);
    rows.push(
      [
        `longest frame while cards fly, ${seats} seats, CPU /${cpuSlowdown}, ${count} game(s), ${all.length} frames`,
        `${ms(longest)}${each}`,
        `${longest <= TARGET_FRAME_MS ? 'ok' : 'MISSED'} (<= ${TARGET_FRAME_MS} ms)`,
      ],
      [`  frames over ${TARGET_FRAME_MS} ms, ${seats} seats`, String(over), ''],
      [`  frame rate while cards fly, ${seats} seats`, `${fps.toFixed(1)} fps`, ''],
      ...(work ? [[`  in them`, work, ''] as [string, string, string]] : []),
    );
  }
  return rows;
}
