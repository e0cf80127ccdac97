/**
 * The expert's thinking and the screen: a 4-seat offline game of three expert bots (Fast), the
 * player asking for a hint at each of their turns before bidding or playing, in the system
 * Chromium with the CPU slowed 4x. Measured in the page: every long task of the main thread
 * (PerformanceObserver 'longtask', over 50 ms) and the longest animation frame, over the whole
 * game and inside the hints' waits (tap on Hint to the hint shown); and the hints' waits
 * themselves. Target: no frame over 50 ms. BENCH_EXPERT_ROUNDS sets the rounds (default 6).
 */
import type { Locator, Page } from 'playwright-core';
import { CHOICE, onPhoneAtHome, playerNext, quantile } from './offlineTable';
import { button, pageScript, startOfflineGame } from '../e2e/appFlow';

const ROUNDS = Math.max(1, Math.min(10, Number(process.env.BENCH_EXPERT_ROUNDS ?? 6)));
const CPU_SLOWDOWN = 4;
const TARGET_FRAME_MS = 50;
const THINKING = 'Thinking…';

type Span = [number, number];
type PageState = { __tasks: Span[]; __frames: Span[] };

/** Records in the page every long task and every long animation frame of the main thread. */
const recordLongWork = (): void => {
  const state = window as unknown as PageState;
  const tasks: Span[] = (state.__tasks = []);
  const frames: Span[] = (state.__frames = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) frames.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'long-animation-frame' });
};

async function touch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Taps Hint and waits for the hint; gives the wait, in page time. */
async function askHint(page: Page): Promise<Span | null> {
  const hint = button(page, 'Hint');
  if ((await hint.count()) === 0) return null;
  const start = await pageNow(page);
  await touch(page, hint);
  const shown = await page
    .waitForFunction(
      (thinking) => {
        const text = document.querySelector('.tw-hint [role=status]')?.textContent;
        return text !== undefined && text !== thinking;
      },
      THINKING,
      { polling: 20, timeout: 30_000 },
    )
    .then(
      () => true,
      () => false,
    );
  return shown ? [start, await pageNow(page)] : null;
}

/** Plays the game to its end, a hint first at each turn; gives the hints' waits. */
async function playWithHints(page: Page): Promise<Span[]> {
  const waits: Span[] = [];
  const deadline = Date.now() + 15 * 60_000;
  while (Date.now() < deadline) {
    const what = await playerNext(page, 100, 120_000);
    if (what === 'over') return waits;
    if (what === 'continue') {
      await touch(page, button(page, 'CONTINUE'));
      continue;
    }
    const wait = await askHint(page);
    if (wait) waits.push(wait);
    const target = CHOICE[what];
    await touch(page, page.locator(target).first());
    // the same turn still showing after the tap (a missed tap) is simply played again
    await page.waitForTimeout(200);
  }
  throw new Error('the game did not end in time');
}

const longest = (spans: Span[]): number => Math.max(0, ...spans.map(([a, b]) => b - a));
const inside = (spans: Span[], windows: Span[]): Span[] =>
  spans.filter(([a, b]) => windows.some(([x, y]) => a < y && b > x));
const ms = (x: number): string => `${Math.round(x)} ms`;
/** The longest entry of a list of long tasks or frames, which holds only those over 50 ms. */
const longestOf = (spans: Span[]): string => (spans.length === 0 ? 'none over 50 ms' : ms(longest(spans)));

async function main(): Promise<void> {
  await onPhoneAtHome('the expert thinking benchmark', async (context, page, errors) => {
    await startOfflineGame(page, { name: 'Bench', bots: 3, rounds: ROUNDS, speed: 'Fast', level: 'Expert' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(pageScript(recordLongWork));
    const waits = await playWithHints(page);
    const { tasks, frames } = await page.evaluate(() => {
      const state = window as unknown as PageState;
      return { tasks: state.__tasks, frames: state.__frames };
    });
    await context.close();
    if (errors.length > 0) throw new Error(`console errors during the game: ${errors.join('; ')}`);
    const hintTasks = inside(tasks, waits);
    const hintFrames = inside(frames, waits);
    const worst = longest(frames);
    const rows: [string, string, string][] = [
      [
        `longest frame, 4 seats of expert bots, ${ROUNDS} rounds, CPU /${CPU_SLOWDOWN}, whole game`,
        `${longestOf(frames)}; ${frames.length} over 50 ms`,
        `${worst <= TARGET_FRAME_MS ? 'ok' : 'MISSED'} (<= ${TARGET_FRAME_MS} ms)`,
      ],
      [`  longest task, whole game`, `${longestOf(tasks)}; ${tasks.length} over 50 ms`, ''],
      [
        `  while a hint is worked out (${waits.length} hints)`,
        `longest frame ${longestOf(hintFrames)}, longest task ${longestOf(hintTasks)}`,
        '',
      ],
      [
        `  a hint's wait, tap to hint shown`,
        `median ${ms(
          quantile(
            waits.map(([a, b]) => b - a),
            0.5,
          ),
        )}, max ${ms(longest(waits))}`,
        '',
      ],
    ];
    for (const [what, value, verdict] of rows)
      console.log(`${what.padEnd(78)} ${value.padEnd(52)} ${verdict}`);
    if (worst > TARGET_FRAME_MS) process.exitCode = 1;
  });
}

await main();
