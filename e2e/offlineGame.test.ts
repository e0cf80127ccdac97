/**
 * A whole offline game in Chromium, played by touch as a player does: three bots (of each level),
 * three rounds scored by "Multiply tricks by 10". What the table shows is checked against the rules: the cards
 * dealt each round, each round's trump, and score boards whose points and totals match a
 * recomputation from the bids and tricks seen on the table; at every turn the table names the
 * seat whose turn it is and marks its avatar. The page's clock is driven 100 ms at a time (less
 * than a bot's pause, so no turn goes unseen), and the bots' pauses and the trick display take
 * no real time.
 */
import { describe, expect, test } from 'vitest';
import { ACTION_MS, button, chooseRounds, enterName, lobbyStartButton, openHome } from './appFlow';
import { browserTestsEnabled } from './browser';
import { useAppInBrowser, usePhone } from './fixture';
import { outsideViewport } from './layout';
import { pauseClock, waitForMyMove, type BoardView, type TableView } from './table';

const ROUNDS = 3;
const BOTS = 3;
const SUITS = ['Spades', 'Diamonds', 'Clubs', 'Hearts'];
const BARRED_TOAST = 'The bids may not add up to the number of cards dealt: one player must lose.';

/** Points of a round by "Multiply tricks by 10": bid x 10 (10 for a bid of 0) when made exactly. */
function points(bid: number, won: number): number {
  if (bid !== won) return 0;
  return bid === 0 ? 10 : bid * 10;
}

/** A seat's "won of bid" figure as numbers; the bid is null while not made. */
function parseStatus(status: string): { won: number; bid: number | null } {
  const m = /^(\d+) of (\d+|\?)$/.exec(status);
  if (!m) throw new Error(`unexpected bid status "${status}"`);
  return { won: Number(m[1]), bid: m[2] === '?' ? null : Number(m[2]) };
}

/** What one round looked like on the table. */
interface RoundSeen {
  /** The last view of the table in the round: every bid made, every trick counted. */
  last: TableView | null;
  /** The winner named by each trick's banner, in order. */
  winners: string[];
  bannerShown: boolean;
  /** Each turn seen, as its words, once per turn. */
  turns: string[];
}

/** The seat a turn's words name, and whether it is a bid: "Ann is bidding", "Your turn to play". */
function turnOf(words: string, me: string): { name: string; bid: boolean } {
  const m = /^(?:Your turn to (bid|play)|(.+) is (bidding|playing))$/.exec(words);
  if (!m) throw new Error(`unexpected turn words "${words}"`);
  return m[1] ? { name: me, bid: m[1] === 'bid' } : { name: m[2], bid: m[3] === 'bidding' };
}

/** Scores as the table shows them: "0 pts" for nothing yet. */
const shownScore = (total: number): string => `${total} pts`;

describe.runIf(browserTestsEnabled())('a whole offline game', () => {
  const app = useAppInBrowser();
  const phone = usePhone(app, { actionMs: ACTION_MS, setup: (page) => page.clock.install() });

  test.each(['Classic', 'Hard'])(
    'from the home screen through every round and score board back home (%s bots)',
    { timeout: 120_000 },
    async (level) => {
      await openHome(phone.page, app.server.url);
      await enterName(phone.page, 'Ann');
      await button(phone.page, 'PLAY OFFLINE').tap();
      for (let i = 0; i < BOTS; i++) await button(phone.page, /Add Bot/).tap();
      await expect.poll(() => phone.page.locator('.lobby-player').count()).toBe(BOTS + 1);
      await lobbyStartButton(phone.page).tap();
      await phone.page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
      await phone.page.getByRole('radio', { name: 'Multiply tricks by 10' }).tap();
      await expect
        .poll(() =>
          phone.page.getByRole('radio', { name: 'Multiply tricks by 10' }).getAttribute('aria-checked'),
        )
        .toBe('true');
      await phone.page.getByRole('radio', { name: level }).tap();
      await expect
        .poll(() => phone.page.getByRole('radio', { name: level }).getAttribute('aria-checked'))
        .toBe('true');
      await chooseRounds(phone.page, ROUNDS);
      await button(phone.page, 'START GAME').tap();
      // the clock moves only when the test runs it: each turn and banner is seen, however busy the machine
      await pauseClock(phone.page);

      let names: string[] = [];
      const totals = new Map<string, number>();
      const expectedRows: string[][] = [];
      const expectedBids: string[][] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const seen: RoundSeen = { last: null, winners: [], bannerShown: false, turns: [] };
        let lastTurn = '';
        const watch = (table: TableView): void => {
          seen.last = table;
          // the seat named is the one marked current; nobody is while a finished trick shows
          if (table.turn === '') expect(table.current).toEqual([]);
          else expect(table.current).toEqual([turnOf(table.turn, 'Ann').name]);
          if (table.turn !== '' && table.turn !== lastTurn) seen.turns.push(table.turn);
          lastTurn = table.turn;
          const banner = table.banner ? /^(.+?) won the trick$/.exec(table.banner) : null;
          if (banner && !seen.bannerShown) seen.winners.push(banner[1] === 'You' ? 'Ann' : banner[1]);
          seen.bannerShown = banner !== null;
        };
        let played = 0;
        let board: BoardView | null = null;
        while (!board) {
          const move = await waitForMyMove(phone.page, watch, 120, 100);
          if (move.kind === 'board') {
            board = move.board;
            break;
          }
          const table = move.table;
          expect(table.round).toBe(`Round: ${round} / ${ROUNDS}`);
          expect(table.trump).toBe(SUITS[(round - 1) % 4]);
          // every card dealt this round, less the ones played
          expect(table.hand).toHaveLength(round - played);
          if (move.kind === 'bid') {
            expect(await outsideViewport(phone.page)).toEqual([]);
            if (names.length === 0) names = table.seats.map((s) => s.name);
            expect(table.seats.map((s) => s.name)).toEqual(names);
            expect(table.bidTrump).toBe(SUITS[(round - 1) % 4]);
            expect(table.bids?.map((b) => b.n)).toEqual(Array.from({ length: round + 1 }, (_, i) => i));
            for (const seat of table.seats) expect(seat.score).toBe(shownScore(totals.get(seat.name) ?? 0));
            const barred = table.bids?.find((b) => b.barred);
            if (barred) {
              // only the last bidder is barred, from the bid that would let every bid come true
              const others = table.seats.slice(1).map((s) => parseStatus(s.status).bid);
              expect(others).not.toContain(null);
              expect(barred.n).toBe(round - others.reduce<number>((sum, b) => sum + (b ?? 0), 0));
              // marked aria-disabled, yet a finger can still tap it
              await phone.page.locator('.tw-bid-choice.tw-barred').tap({ force: true });
              await phone.page.getByText(BARRED_TOAST).waitFor();
              await expect.poll(() => phone.page.locator('.tw-bid').count()).toBe(1);
            }
            await phone.page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
          } else {
            if (played > 0 && played === round - 1) {
              // the trick before this one, one tap away: every seat's card and the banner's winner
              await button(phone.page, 'Last trick').tap();
              const panel = phone.page.getByRole('dialog', { name: 'Last trick' });
              await expect.poll(() => panel.locator('li').count()).toBe(BOTS + 1);
              expect(await panel.locator('.tw-last-trick-title').textContent()).toBe(
                `${seen.winners.at(-1)} won the trick`,
              );
              expect(await outsideViewport(phone.page)).toEqual([]);
              await panel.tap();
              await expect.poll(() => panel.count()).toBe(0);
            }
            await phone.page.locator('.tw-hand-card.tw-raised').first().tap();
            played++;
          }
        }
        expect(played).toBe(round);

        // the round as the table showed it at its end: bids, tricks, and the winner of each trick
        const last = seen.last;
        expect(last).not.toBeNull();
        const results = last!.seats.map((s) => ({ name: s.name, ...parseStatus(s.status) }));
        expect(results.reduce((sum, r) => sum + r.won, 0)).toBe(round);
        expect(seen.winners).toHaveLength(round);
        // every seat was named once for its bid and once for each of its cards
        const turns = seen.turns.map((w) => turnOf(w, 'Ann'));
        for (const name of names) {
          expect(turns.filter((t) => t.name === name && t.bid)).toHaveLength(1);
          expect(turns.filter((t) => t.name === name && !t.bid)).toHaveLength(round);
        }
        for (const r of results) {
          expect(r.bid).not.toBeNull();
          expect(seen.winners.filter((w) => w === r.name)).toHaveLength(r.won);
          totals.set(r.name, (totals.get(r.name) ?? 0) + points(r.bid!, r.won));
        }
        expectedRows.push([
          SUITS[(round - 1) % 4],
          String(round),
          ...names.map((n) =>
            String(points(results.find((r) => r.name === n)!.bid!, results.find((r) => r.name === n)!.won)),
          ),
        ]);

        expect(await outsideViewport(phone.page)).toEqual([]);
        expect(board.heads).toEqual(['Trump', 'Round', ...names]);
        const emptyRows = Array.from({ length: ROUNDS - round }, (_, i) => [
          SUITS[(round + i) % 4],
          String(round + i + 1),
          ...names.map(() => ''),
        ]);
        expect(board.rows).toEqual([...expectedRows, ...emptyRows]);
        // each round's bid and tricks won beside its points, as the table showed them
        expectedBids.push(
          names.map((n) => results.find((r) => r.name === n)!).map((r) => `${r.won} of ${r.bid}`),
        );
        expect(board.bids).toEqual([...expectedBids, ...emptyRows.map(() => names.map(() => ''))]);
        expect(board.totals).toEqual(['', 'Total', ...names.map((n) => String(totals.get(n)))]);
        if (round < ROUNDS) {
          expect(board.buttons).toEqual(['CONTINUE']);
          await button(phone.page, 'CONTINUE').tap();
        } else {
          expect(board.buttons).toEqual(['Home', 'Share Score', 'Play Again']);
        }
      }

      await button(phone.page, 'Home').tap();
      await button(phone.page, 'PLAY OFFLINE').waitFor();
      await expect.poll(() => phone.page.getByLabel('Player name').inputValue()).toBe('Ann');
      expect(phone.errors).toEqual([]);
    },
  );
});
