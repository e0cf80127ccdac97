/**
 * What a player sees on the game table and the score board, read from the page, and the steps
 * that wait for the local player's next move while driving the page's clock.
 */
import type { Page } from 'playwright-core';
import { pageScript } from './appFlow';

/**
 * One seat as drawn: name, score and "won / bid" status; an opponent's card in the trick and the
 * chat bubble it shows (empty when none).
 */
export interface SeatView {
  name: string;
  score: string;
  status: string;
  trick: string;
  bubble: string;
}

/** The table as drawn; seat 0 is the local player, then the opponents from left over the top. */
export interface TableView {
  round: string;
  trump: string;
  hand: string[];
  raised: string[];
  /** The bid dialog's choices, or null while it is not shown. */
  bids: { n: number; barred: boolean }[] | null;
  bidTrump: string | null;
  /** The trick winner's banner text, or null. */
  banner: string | null;
  /** The words that name the turn ("Ann is bidding"), '' while nobody acts. */
  turn: string;
  /** The names of the avatars marked aria-current (the seat whose turn it is). */
  current: string[];
  /** The names on the countdown rings (role "timer") shown. */
  timers: string[];
  seats: SeatView[];
}

/** The score board as drawn. */
export interface BoardView {
  heads: string[];
  /** Each round's cells: the trump, the round and every seat's points. */
  rows: string[][];
  /** Each round's tricks won of the bid per seat ("1 of 2"; '' when not shown). */
  bids: string[][];
  totals: string[];
  buttons: string[];
}

/** Runs in the page: the table's view, or null while no table is shown. */
const readTableInPage = (): TableView | null => {
  const table = document.querySelector('.tw-table');
  if (!table || document.querySelector('.sb-screen')) return null;
  const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? '';
  const children = [...table.children];
  const seatAt = (avatarIndex: number): SeatView => {
    const after = children.slice(avatarIndex + 1);
    const texts = after.filter((el) => el.matches('.tw-seat-text')).slice(0, 3);
    const card = after[0]?.matches('.tw-trick-card') ? (after[0].getAttribute('alt') ?? '') : '';
    const next = after.findIndex((el) => el.matches('img.tw-avatar'));
    const bubble = (next < 0 ? after : after.slice(0, next)).find((el) => el.matches('.tw-bubble-slot'));
    const shown = bubble?.getAttribute('aria-hidden') === 'false';
    return {
      name: text(texts[0]),
      score: text(texts[1]),
      status: text(texts[2]),
      trick: card,
      bubble: shown ? text(bubble) : '',
    };
  };
  const avatars = children.flatMap((el, i) => (el.matches('img.tw-avatar') ? [i] : []));
  const local = avatars.find((i) => children[i].matches('.tw-local'));
  const opponents = avatars.filter((i) => i !== local).map(seatAt);
  const me = local === undefined ? null : seatAt(local);
  const hand = [...table.querySelectorAll('.tw-hand-card')];
  const dialog = table.querySelector('.tw-bid');
  return {
    round: text(table.querySelector('.tw-round')),
    trump: table.querySelector('.tw-trump img')?.getAttribute('alt') ?? '',
    hand: hand.map((c) => c.getAttribute('aria-label') ?? ''),
    raised: hand.filter((c) => c.matches('.tw-raised')).map((c) => c.getAttribute('aria-label') ?? ''),
    bids: dialog
      ? [...dialog.querySelectorAll('.tw-bid-choice')].map((b) => ({
          n: Number(text(b)),
          barred: b.matches('.tw-barred'),
        }))
      : null,
    bidTrump: dialog?.querySelector('.tw-bid-trump img')?.getAttribute('alt') ?? null,
    banner: table.querySelector('.tw-banner')
      ? text(table.querySelector('.tw-banner')).replace(/\s+/g, ' ')
      : null,
    turn: text(table.querySelector('.tw-status[aria-live="polite"]')).replace(/\s+/g, ' '),
    current: [...table.querySelectorAll('[aria-current="true"]')].map((e) => e.getAttribute('alt') ?? ''),
    timers: [...table.querySelectorAll('[role="timer"]')].map((e) => e.getAttribute('aria-label') ?? ''),
    seats: me ? [me, ...opponents] : opponents,
  };
};

/** Runs in the page: the score board's view, or null while none is shown. */
const readBoardInPage = (): BoardView | null => {
  const board = document.querySelector('.sb-screen');
  if (!board) return null;
  const cells = (row: Element) =>
    [...row.children].map((c) => (c.querySelector('.sb-points') ?? c).textContent?.trim() ?? '');
  const bids = (row: Element) =>
    [...row.querySelectorAll('td.sb-cell')].map((c) => c.querySelector('.sb-bid')?.textContent?.trim() ?? '');
  return {
    heads: cells(board.querySelector('.sb-rounds thead tr')!),
    rows: [...board.querySelectorAll('.sb-rounds tbody tr')].map(cells),
    bids: [...board.querySelectorAll('.sb-rounds tbody tr')].map(bids),
    totals: cells(board.querySelector('.sb-totals tr')!),
    buttons: [...board.querySelectorAll('.sb-buttons button')].map((b) => b.textContent?.trim() ?? ''),
  };
};

/** The table as the player sees it now, or null while none is shown. */
export async function readTable(page: Page): Promise<TableView | null> {
  return page.evaluate<TableView | null>(pageScript(readTableInPage));
}

/** The score board as the player sees it now, or null while none is shown. */
export async function readBoard(page: Page): Promise<BoardView | null> {
  return page.evaluate<BoardView | null>(pageScript(readBoardInPage));
}

/** What the local player can do next. */
export type MyMove =
  | { kind: 'bid'; table: TableView }
  | { kind: 'card'; table: TableView }
  | { kind: 'board'; board: BoardView };

/** What the local player can do now, if anything; `watch` sees the table when one is shown. */
export async function myMoveNow(
  page: Page,
  watch: (table: TableView) => void = () => undefined,
): Promise<MyMove | null> {
  const board = await readBoard(page);
  if (board) return { kind: 'board', board };
  const table = await readTable(page);
  if (!table) return null;
  watch(table);
  if (table.bids) return { kind: 'bid', table };
  if (table.raised.length > 0) return { kind: 'card', table };
  return null;
}

/**
 * Advances the page's clock `stepMs` at a time (half a second unless told) until the local player
 * has something to do: bid, play a raised card, or read the score board. `watch` sees the table
 * at every step.
 */
export async function waitForMyMove(
  page: Page,
  watch: (table: TableView) => void = () => undefined,
  maxSeconds = 120,
  stepMs = 500,
): Promise<MyMove> {
  for (let step = 0; step < (maxSeconds * 1000) / stepMs; step++) {
    const move = await myMoveNow(page, watch);
    if (move) return move;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`nothing to do for ${maxSeconds} s of the page's clock`);
}

/** The part of the page's installed fake clock (Playwright's) that pauses it. */
interface PageClock {
  controller: { pauseAt(time: number): Promise<unknown> };
}

/**
 * Pauses the page's clock where it stands. The time is read and the clock paused in one task of
 * the page: a time read in an earlier step may already lie in the clock's past by the time a
 * `page.clock.pauseAt` reaches the page, and a pause there throws.
 */
async function pauseNow(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const clock = (globalThis as { __pwClock?: PageClock }).__pwClock;
    if (clock === undefined) throw new Error('the page clock is not installed');
    await clock.controller.pauseAt(Date.now());
  });
}

/**
 * Stops the page's clock for good: from now on only `page.clock.runFor` moves it, so that what a
 * test sees between two steps does not hang on how fast the machine answers.
 */
export async function pauseClock(page: Page): Promise<void> {
  await pauseNow(page);
}

/**
 * Runs `steps` with the page's clock standing still (so that no toast, bot or trick display moves
 * on meanwhile); the steps may still advance it with `page.clock.runFor`. The clock runs on after.
 */
export async function whileClockStands(page: Page, steps: () => Promise<void>): Promise<void> {
  await pauseNow(page);
  try {
    await steps();
  } finally {
    await page.clock.resume();
  }
}
