/**
 * The table's pace: a 4-seat offline game (three classic bots) with the default settings, played
 * in real time in the system Chromium against the built app. Measured from each move of the
 * player (a bid or a card) to the next one being possible (the bid dialog, a raised card): the
 * wait for the player's turn (target: at most 4 s); and across a round change, from the round's
 * last card to the score board plus from its CONTINUE to the player's next move (target: at
 * most 6 s). BENCH_PACE_ROUNDS sets the number of rounds (default 5).
 */
import type { Page } from 'playwright-core';
import { button, startOfflineGame } from '../e2e/appFlow';
import { CHOICE, onPhoneAtHome, playerNext, quantile, type PlayerNext } from './offlineTable';

const ROUNDS = Math.max(1, Number(process.env.BENCH_PACE_ROUNDS ?? 5));
const TARGET_TURN_MS = 4000;
const TARGET_ROUND_MS = 6000;

type Next = PlayerNext;

/** Waits until the player has something to do; resolves with what and when (Node's clock). */
async function nextMove(page: Page): Promise<{ what: Next; at: number }> {
  const what = await playerNext(page, 20, 60_000);
  return { what, at: Date.now() };
}

/** The waits of one game: for each move of the player, and across each round change. */
async function playGame(page: Page): Promise<{ turns: number[]; rounds: number[] }> {
  const turns: number[] = [];
  const rounds: number[] = [];
  let movedAt = Date.now();
  let roundEndWait: number | null = null;
  for (;;) {
    const next = await nextMove(page);
    const waited = next.at - movedAt;
    if (next.what === 'over') break;
    if (next.what === 'continue') {
      roundEndWait = waited;
      await button(page, 'CONTINUE').tap();
      await page.locator('.sb-screen').waitFor({ state: 'detached' });
    } else {
      if (roundEndWait !== null) rounds.push(roundEndWait + waited);
      else turns.push(waited);
      roundEndWait = null;
      await page.locator(CHOICE[next.what]).first().tap({ timeout: 5000 });
    }
    movedAt = Date.now();
  }
  // the first "wait" is the table opening, not a wait for the player
  return { turns: turns.slice(1), rounds };
}

const secs = (x: number): string => `${(x / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  await onPhoneAtHome('the table pace benchmark', async (context, page) => {
    await startOfflineGame(page, { name: 'Bench', bots: 3, rounds: ROUNDS });
    const { turns, rounds } = await playGame(page);
    await context.close();
    const worst = Math.max(...turns);
    const worstRound = Math.max(0, ...rounds);
    const rows: [string, string, string][] = [
      [
        `wait for the player's turn, 4 seats, Normal, ${ROUNDS} rounds, ${turns.length} waits`,
        `median ${secs(quantile(turns, 0.5))}, p90 ${secs(quantile(turns, 0.9))}, max ${secs(worst)}`,
        `${worst <= TARGET_TURN_MS ? 'ok' : 'MISSED'} (max <= ${TARGET_TURN_MS / 1000} s)`,
      ],
      [
        `round change (last card to board, CONTINUE to next move), ${rounds.length} changes`,
        `median ${secs(quantile(rounds, 0.5))}, max ${secs(worstRound)}`,
        `${worstRound <= TARGET_ROUND_MS ? 'ok' : 'MISSED'} (max <= ${TARGET_ROUND_MS / 1000} s)`,
      ],
    ];
    for (const [what, value, verdict] of rows)
      console.log(`${what.padEnd(80)} ${value.padEnd(44)} ${verdict}`);
    if (rows.some((r) => r[2].startsWith('MISSED'))) process.exitCode = 1;
  });
}

await main();
