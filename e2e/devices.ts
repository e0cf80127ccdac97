/**
 * Several phones at one online table: each a browser context of its own (its own stored player
 * id), with its own page clock, driven together.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ACTION_MS, button, enterName } from './appFlow';
import { newPhoneContext, watchConsoleErrors, type PhoneSize } from './browser';
import { myMoveNow, type MyMove, type TableView } from './table';

/** One phone and its player. */
export interface Device {
  name: string;
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The last table this phone showed. */
  lastTable: TableView | null;
}

/** A new phone of `size` for the player `name`, its page clock installed. */
export async function openDevice(browser: Browser, size: PhoneSize, name: string): Promise<Device> {
  const context = await newPhoneContext(browser, size);
  context.setDefaultTimeout(ACTION_MS);
  const page = await context.newPage();
  await page.clock.install();
  return { name, context, page, errors: watchConsoleErrors(page), lastTable: null };
}

/** Runs every phone's clock `ms` forward. */
export async function tickAll(devices: readonly Device[], ms = 500): Promise<void> {
  await Promise.all(devices.map((d) => d.page.clock.runFor(ms)));
}

/** Ticks every phone's clock until `done` holds; throws after `maxSeconds` of clock time. */
export async function tickUntil(
  devices: readonly Device[],
  done: () => Promise<boolean>,
  maxSeconds = 60,
): Promise<void> {
  for (let step = 0; step < maxSeconds * 2; step++) {
    if (await done()) return;
    await tickAll(devices);
  }
  throw new Error(`still waiting after ${maxSeconds} s of the phones' clocks`);
}

/** On the home screen: the name, the room code, GO. */
export async function joinByCode(device: Device, code: string): Promise<void> {
  await enterName(device.page, device.name);
  await device.page.getByLabel('Room code').fill(code);
  await button(device.page, 'GO: join the room').tap();
  await device.page.locator('.lobby').waitFor();
}

/** The names in a lobby's player list, in order. */
export async function lobbyNames(page: Page): Promise<string[]> {
  return page.locator('.lobby-player-name').allInnerTexts();
}

/**
 * Plays at every table at once: each phone bids the first allowed bid and taps its first raised
 * card; a phone on a score board waits. `stop` sees every move first and ends the drive by
 * returning true; `check` sees every move that is made.
 */
export async function drive(
  devices: readonly Device[],
  stop: (device: Device, move: MyMove) => boolean,
  check: (device: Device, move: MyMove) => void = () => undefined,
  maxSeconds = 180,
): Promise<void> {
  for (let step = 0; step < maxSeconds * 2; step++) {
    let acted = false;
    for (const device of devices) {
      const move = await myMoveNow(device.page, (table) => (device.lastTable = table));
      if (!move) continue;
      if (stop(device, move)) return;
      if (move.kind === 'board') continue;
      check(device, move);
      acted = true;
      if (move.kind === 'bid') await device.page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
      else await device.page.locator('.tw-hand-card.tw-raised').first().tap();
    }
    if (!acted) await tickAll(devices);
  }
  throw new Error(`the game did not get on for ${maxSeconds} s of the phones' clocks`);
}
