/**
 * Steps through the app as a player does, by touch: the home screen, the lobbies, the game
 * settings. Shared by the browser tests and the browser benchmark.
 */
import type { Locator, Page } from 'playwright-core';

/** How long one step (a tap, a wait for a text) may take before it counts as failed. */
export const ACTION_MS = 10_000;

/** A button found by its accessible name. */
export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
}

/**
 * Waits until the app's script has drawn over the page: the home screen built into the page
 * shows before, but answers nothing, and its switches show their defaults, not the stored ones.
 */
export async function appTakenOver(page: Page): Promise<void> {
  await page.locator('#app:not([inert])').waitFor({ state: 'attached' });
}

/** Opens the app at `url` and waits for the home screen, drawn by the app's script. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await appTakenOver(page);
  await button(page, 'PLAY OFFLINE').waitFor();
}

/** Types `name` into the home screen's name field. */
export async function enterName(page: Page, name: string): Promise<void> {
  const field = page.getByLabel('Player name');
  await field.tap();
  await field.fill(name);
}

/** The lobby's button that leads on to the game settings. */
export function lobbyStartButton(page: Page): Locator {
  return page.locator('.lobby-footer button');
}

/** On the game settings screen: taps minus or plus until the number of rounds is `rounds`. */
export async function chooseRounds(page: Page, rounds: number): Promise<void> {
  const shown = page.locator('output.settings-rounds');
  for (let guard = 0; guard < 12; guard++) {
    const now = Number(await shown.innerText());
    if (now === rounds) return;
    await button(page, now > rounds ? 'One round fewer' : 'One round more').tap();
    await page.waitForFunction(
      ([before]) => document.querySelector('output.settings-rounds')?.textContent !== String(before),
      [now],
    );
  }
  throw new Error(`could not set the number of rounds to ${rounds}`);
}

/**
 * From the home screen: enters the name, PLAY OFFLINE, adds `bots` bots (each at its level of
 * `levels`, or all at `level`, chosen in the lobby's "Bot level" before each is added; the lobby
 * then lists them), goes on to the game settings, chooses the number of rounds and the "Bot speed"
 * (Normal unless `speed`) and starts the game; resolves once the table shows.
 */
export async function startOfflineGame(
  page: Page,
  options: {
    name: string;
    bots: number;
    rounds: number;
    speed?: 'Relaxed' | 'Normal' | 'Fast';
    levels?: readonly ('classic' | 'hard' | 'expert')[];
    level?: 'Classic' | 'Hard' | 'Expert';
  },
): Promise<void> {
  await enterName(page, options.name);
  await button(page, 'PLAY OFFLINE').tap();
  const addBot = button(page, /Add Bot/);
  const all = options.level?.toLowerCase();
  const levels: readonly string[] | null =
    options.levels ?? (all ? Array<string>(options.bots).fill(all) : null);
  for (let i = 0; i < options.bots; i++) {
    const level = levels?.[i];
    if (level) await page.getByLabel('Bot level').selectOption(level);
    await addBot.tap();
  }
  await page.locator('.lobby-player').nth(options.bots).waitFor();
  if (levels) {
    const shown = levels.map((l) => l.toUpperCase());
    // Playwright's own wait, not vitest's: the benchmarks run this flow outside vitest
    await page.waitForFunction(
      (want) =>
        JSON.stringify([...document.querySelectorAll('.lobby-bot-level')].map((e) => e.textContent)) ===
        JSON.stringify(want),
      shown,
    );
  }
  await lobbyStartButton(page).tap();
  await page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
  await chooseRounds(page, options.rounds);
  const speed = page.getByRole('radiogroup', { name: 'Bot speed :' }).getByRole('radio', {
    name: options.speed ?? 'Normal',
  });
  if ((await speed.getAttribute('aria-checked')) !== 'true') await speed.tap();
  await button(page, 'START GAME').tap();
  await page.locator('.tw-table').waitFor();
}

/**
 * The source of a script that runs `fn` in the page and gives its result. Our TypeScript runners
 * keep function names by wrapping inner functions in a `__name` helper that the page lacks; the
 * script brings its own.
 */
export function pageScript(fn: () => unknown): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(); })()`;
}
