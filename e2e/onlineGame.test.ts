/**
 * An online game in Chromium against the real game server, with one browser context per phone:
 * a room made by Ann, joined by code (Ben, MWMWMWMW) and by the invite link (Cat); MWMWMWMW removed from the
 * lobby and turned away when it tries again, back on a new phone, and removed at the table; a chat bubble; Cat reloading after playing a card
 * in the middle of a round and coming back to its seat with no code typed; two rounds to the final boards; Play Again back into one lobby with one admin. The
 * phones' clocks are driven, so the lobby's and the table's timers take no real time.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { button, chooseRounds, enterName, lobbyStartButton, openHome } from './appFlow';
import { browserTestsEnabled, PHONE_LANDSCAPE } from './browser';
import { drive, joinByCode, lobbyNames, openDevice, tickAll, tickUntil, type Device } from './devices';
import { useAppInBrowser } from './fixture';
import { outsideViewport } from './layout';
import { readTable, type BoardView, type MyMove, type TableView } from './table';

const KICKED = 'Room admin kicked you out';
const [SMALL, LARGE] = PHONE_LANDSCAPE;

/** Points of a round by "Add 10 to tricks": the bid plus 10 when made exactly. */
const points = (bid: number, won: number): number => (bid === won ? bid + 10 : 0);

/** A score board's totals by player name. */
function totalsByName(board: BoardView): Record<string, string> {
  return Object.fromEntries(board.heads.slice(2).map((name, i) => [name, board.totals[i + 2]]));
}

describe.runIf(browserTestsEnabled())('an online game of three phones', () => {
  const app = useAppInBrowser();
  let ann: Device, ben: Device, cat: Device, wide: Device;
  let table: Device[];
  let code = '';

  beforeAll(async () => {
    [ann, ben, cat, wide] = await Promise.all(
      [SMALL, LARGE, SMALL, LARGE].map((size, i) =>
        openDevice(app.browser, size, ['Ann', 'Ben', 'Cat', 'MWMWMWMW'][i]),
      ),
    );
    table = [ann, ben, cat];
  }, 240_000);

  test(
    'a room filled by code and by the invite link; a player removed from the lobby',
    { timeout: 90_000 },
    async () => {
      await openHome(ann.page, app.server.url);
      await enterName(ann.page, 'Ann');
      await button(ann.page, 'CREATE ROOM').tap();
      code = (await ann.page.locator('.lobby-code').innerText()).trim();
      expect(code).toMatch(/^[A-Z]{3}$/);
      await tickUntil([ann], () => ann.page.getByText('Connected').isVisible());
      await openHome(ben.page, app.server.url);
      await joinByCode(ben, code.toLowerCase());
      // a first-time player opens the link: the code is filled in, the name still wanted
      await cat.page.goto(`${app.server.url}download?room=${code}`);
      await expect.poll(() => cat.page.getByLabel('Room code').inputValue()).toBe(code);
      // no error toast: the name field asks for the name, focused
      await expect
        .poll(() => cat.page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('Player name');
      expect(await cat.page.getByText('Player name cannot be empty').count()).toBe(0);
      await enterName(cat.page, 'Cat');
      await button(cat.page, 'GO: join the room').tap();
      await openHome(wide.page, app.server.url);
      await joinByCode(wide, code);
      const all = [ann, ben, cat, wide];
      await tickUntil(all, async () => (await lobbyNames(ann.page)).length === 4);
      // in the room's order, the same on every phone: the admin first, then as they connected
      const order = await lobbyNames(ann.page);
      expect(order[0]).toBe('Ann');
      expect([...order].sort()).toEqual(['Ann', 'Ben', 'Cat', 'MWMWMWMW']);
      for (const d of all) await expect.poll(() => lobbyNames(d.page)).toEqual(order);
      for (const d of all) await d.page.getByText('Connected').waitFor();
      await expect.poll(() => ann.page.locator('.lobby-admin').count()).toBe(1);
      expect(await ben.page.locator('.lobby-footer').innerText()).toBe('Waiting for admin...');
      expect(await outsideViewport(ben.page)).toEqual([]);

      await button(ann.page, 'Remove MWMWMWMW').tap();
      await ann.page.getByText('Remove MWMWMWMW from the room?').waitFor();
      await button(ann.page, 'YES').tap();
      await wide.page.getByText(KICKED).waitFor();
      await button(wide.page, 'PLAY OFFLINE').waitFor();
      const left = order.filter((n) => n !== 'MWMWMWMW');
      for (const d of table) await expect.poll(() => lobbyNames(d.page)).toEqual(left);
    },
  );

  test(
    'the one removed is turned away, then joins on a new phone; the admin starts; a player removed at the table',
    { timeout: 90_000 },
    async () => {
      // a removed player's phone may not come back: it is sent home with the same text
      await openHome(wide.page, app.server.url);
      await joinByCode(wide, code);
      await tickUntil([wide], () => wide.page.getByText(KICKED).isVisible());
      await button(wide.page, 'PLAY OFFLINE').waitFor();
      expect(await lobbyNames(ann.page)).toHaveLength(3);
      await wide.context.close();
      wide = await openDevice(app.browser, LARGE, 'MWMWMWMW');
      await openHome(wide.page, app.server.url);
      await joinByCode(wide, code);
      await tickUntil([...table, wide], async () => (await lobbyNames(ann.page)).length === 4);
      await lobbyStartButton(ann.page).tap();
      await ann.page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
      expect(await outsideViewport(ann.page)).toEqual([]);
      await chooseRounds(ann.page, 2);
      await button(ann.page, 'START GAME').tap();
      for (const d of [...table, wide]) await d.page.locator('.tw-table').waitFor();
      // the table listens to the server 2 seconds after it opens
      await tickAll([...table, wide], 2500);
      // four seats: two at the screen's edges, one of them the widest name the home screen takes (8 wide letters)
      for (const d of [...table, wide]) expect(await outsideViewport(d.page), d.name).toEqual([]);

      // the bid dialog covers the kick buttons: Ann bids first when it is her turn
      if ((await readTable(ann.page))?.bids)
        await ann.page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
      await ann.page.getByRole('button', { name: 'MWMWMWMW', exact: true }).tap();
      await button(ann.page, 'Kick player').tap();
      // the table asks first, naming the player; nothing is sent before YES
      await ann.page.getByText('Remove MWMWMWMW from the room?').waitFor();
      await button(ann.page, 'YES').tap();
      await wide.page.getByText(KICKED).waitFor();
      for (const d of table) {
        await expect
          .poll(async () => (await readTable(d.page))?.seats.map((s) => s.name).sort())
          .toEqual(['Ann', 'Ben', 'Cat']);
      }
      await wide.context.close();
    },
  );

  test(
    "a chat message shows in a bubble at the sender's seat on the other tables",
    { timeout: 60_000 },
    async () => {
      await button(ben.page, 'Chat').tap();
      const line = ben.page.getByLabel('Chat message');
      await line.fill('Hello from Ben');
      expect(await outsideViewport(ben.page)).toEqual([]);
      await line.press('Enter');
      // kept in the sender's history, the line emptied and still open; then closed
      await expect
        .poll(() => ben.page.getByRole('list', { name: 'Chat history' }).textContent())
        .toBe('You: Hello from Ben');
      expect(await line.inputValue()).toBe('');
      await button(ben.page, 'Close chat').tap();
      for (const d of [ann, cat]) {
        await expect
          .poll(async () =>
            (await readTable(d.page))?.seats
              .filter((s) => s.bubble !== '')
              .map((s) => `${s.name}: ${s.bubble}`),
          )
          .toEqual(['Ben: Hello from Ben']);
        expect(await outsideViewport(d.page)).toEqual([]);
      }
    },
  );

  const boards = new Map<Device, BoardView>();
  const onBoard = (device: Device, move: MyMove): boolean => {
    if (move.kind === 'board') boards.set(device, move.board);
    return boards.size === table.length;
  };
  /** Each round r deals r cards: checked at every bid. */
  const dealt = (round: number) => (device: Device, move: MyMove) => {
    if (move.kind === 'bid') expect(move.table.hand, device.name).toHaveLength(round);
  };
  const expected: Record<string, number> = {};
  /** Adds up the round as Ann's table showed it at its end. */
  function scoreRound(): void {
    for (const seat of ann.lastTable?.seats ?? []) {
      const [won, bid] = seat.status.split(' of ').map(Number);
      expected[seat.name] = (expected[seat.name] ?? 0) + points(bid, won);
    }
  }

  test('round 1 is played to the score board on every phone', { timeout: 90_000 }, async () => {
    await drive(table, onBoard, dealt(1));
    scoreRound();
    const first = [...boards.values()].map(totalsByName);
    for (const totals of first)
      expect(totals).toEqual(Object.fromEntries(Object.entries(expected).map(([n, p]) => [n, String(p)])));
    for (const d of table) {
      expect(boards.get(d)?.buttons).toEqual(['CONTINUE']);
      await button(d.page, 'CONTINUE').tap();
    }
    boards.clear();
  });

  test(
    'a player reloads after playing a card in round 2 and gets its seat, its hand and its card in the trick back',
    { timeout: 90_000 },
    async () => {
      // Cat's turn to play: the view to compare with once Cat is back
      const caught: { table: TableView | null } = { table: null };
      await drive(
        table,
        (d, move) => {
          if (d === cat && move.kind === 'card') caught.table = move.table;
          return caught.table !== null;
        },
        dealt(2),
      );
      const seen = caught.table;
      expect(seen?.round).toBe('Round: 2 / 2');
      // Ben leads round 2 and Cat follows, so Cat's card leaves the trick open
      expect(seen?.seats.slice(1).some((s) => s.trick === '')).toBe(true);
      const played = seen?.raised[0] ?? '';
      await cat.page.locator('.tw-hand-card.tw-raised').first().tap();
      const catsTrick = async (d: Device) =>
        (await readTable(d.page))?.seats.find((s) => s.name === 'Cat')?.trick;
      await tickUntil(table, async () => (await catsTrick(ann)) === played);

      // no code typed: the phone rejoins its room with its stored seat and finds the table
      await cat.page.reload();
      await tickUntil(table, async () => (await readTable(cat.page)) !== null);
      const after = await readTable(cat.page);
      expect(after?.hand).toEqual(seen?.hand);
      expect(after?.raised).toEqual([]);
      expect(after?.seats.map((s) => [s.name, s.score, s.status])).toEqual(
        seen?.seats.map((s) => [s.name, s.score, s.status]),
      );
      expect(after?.trump).toBe('Diamonds');
      // the played card is drawn up in Cat's trick spot, above the rest of the hand
      const top = async (card: string) =>
        (await cat.page.getByRole('button', { name: card, exact: true }).boundingBox())?.y ?? 0;
      const rest = (seen?.hand ?? []).filter((c) => c !== played);
      for (const card of rest) expect(await top(played)).toBeLessThan(await top(card));
      for (const d of [ann, ben]) expect(await catsTrick(d)).toBe(played);
    },
  );

  test(
    'round 2 is played to the final boards, whose totals all agree with the table',
    { timeout: 90_000 },
    async () => {
      await drive(table, onBoard);
      scoreRound();
      for (const d of table) {
        const board = boards.get(d)!;
        expect(board.buttons).toEqual(['Home', 'Share Score', 'Play Again']);
        expect(totalsByName(board)).toEqual(
          Object.fromEntries(Object.entries(expected).map(([n, p]) => [n, String(p)])),
        );
        expect(board.rows.map((r) => r.slice(0, 2))).toEqual([
          ['Spades', '1'],
          ['Diamonds', '2'],
        ]);
        expect(await outsideViewport(d.page)).toEqual([]);
      }
    },
  );

  test(
    "Play Again brings all three back to the room's lobby with one admin",
    { timeout: 90_000 },
    async () => {
      for (const d of [ben, ann, cat]) {
        await button(d.page, 'Play Again').tap();
        await d.page.locator('.lobby').waitFor();
      }
      await tickUntil(table, async () => {
        const lists = await Promise.all(table.map((d) => lobbyNames(d.page)));
        return lists.every((names) => [...names].sort().join() === 'Ann,Ben,Cat');
      });
      const admins = await Promise.all(
        table.map((d) =>
          d.page.locator('.lobby-player:has(.lobby-admin) .lobby-player-name').allInnerTexts(),
        ),
      );
      expect(admins[0]).toHaveLength(1);
      for (const a of admins) expect(a).toEqual(admins[0]);
      const admin = table.find((d) => d.name === admins[0][0])!;
      expect(await admin.page.locator('.lobby-footer').innerText()).toBe('Review settings and start');
      for (const d of table.filter((x) => x !== admin))
        expect(await d.page.locator('.lobby-footer').innerText()).toBe('Waiting for admin...');
      for (const d of [...table, wide]) expect(d.errors).toEqual([]);
    },
  );
});
