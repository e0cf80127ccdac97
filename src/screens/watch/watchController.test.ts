/** The watch view's controller against the real game server: a whole game followed, and each refusal shown. */
import '../../platform/websocket-node';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../../scripts/bots/headlessPlayer';
import { startServer, type RunningServer } from '../../../server/startServer';
import { noRoomText } from '../../../server/rooms/join';
import { watchingOffText } from '../../../server/rooms/spectators';
import { playerTotal } from '../../rules/readouts';
import { testApp } from '../table/testTable';
import { WATCH_TEXTS, WatchController } from './watchController';

let server: RunningServer;
let open: { close(): void }[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  for (const p of open) p.close();
  open = [];
});

/** A watcher of `room`, on screen. */
function watch(room: string): WatchController {
  const app = testApp();
  app.config.serverUrl = server.url;
  const state = new WatchController(app, room);
  app.platform.nav.clear({ name: 'WatchScreen', controller: state, render: () => null });
  open.push({ close: () => app.platform.nav.clear(app.routes.home('')) });
  return state;
}

/** Resolves once `check` holds of the controller, polled as it redraws. */
function until(state: WatchController, check: (s: WatchController) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check(state)) return resolve();
    const off = state.subscribe(() => {
      if (!check(state)) return;
      off();
      resolve();
    });
  });
}

/** Seated headless players of `room`, the first its admin. */
async function seated(room: string, ids: string[]): Promise<HeadlessPlayer[]> {
  const players = ids.map(
    (id, i) => new HeadlessPlayer({ url: server.url, id, name: `W${id[0]}`, room, isAdmin: i === 0 }),
  );
  open.push(...players);
  for (const p of players) expect((await p.connect()).event).toBe('allplayers');
  return players;
}

describe('watching a room', () => {
  test(
    'follows a whole game: the names, the bids and tricks, the totals at the end',
    { timeout: 60_000 },
    async () => {
      const players = await seated('WCA', ['AAAAAA', 'BBBBBB', 'CCCCCC']);
      const tv = watch('WCA');
      await until(tv, (s) => s.phase === 'lobby' && s.players.length === 3);
      expect(tv.table().seats.map((s) => s.playerName)).toEqual(['WA', 'WB', 'WC']);
      // the room's chat: the last lines kept, each with its sender's name (a sender's lines come
      // in order; the next sender speaks once they are in, each within the chat's burst)
      for (let i = 1; i <= 4; i++) players[0].emitRaw('chat', ['AAAAAA', 'WCA', `line ${i}`]);
      await until(tv, (s) => s.chat.at(-1)?.message === 'line 4');
      for (let i = 5; i <= 6; i++) players[1].emitRaw('chat', ['BBBBBB', 'WCA', `line ${i}`]);
      await until(tv, (s) => s.chat.at(-1)?.message === 'line 6');
      expect(tv.chat).toEqual(
        [2, 3, 4, 5, 6].map((i) => ({ name: i <= 4 ? 'WA' : 'WB', message: `line ${i}` })),
      );

      const bids = [false];
      const tricks = [false];
      tv.subscribe(() => {
        const t = tv.table();
        if (t.seats.some((s) => s.bid !== null)) bids[0] = true;
        if (t.trick.length > 0) tricks[0] = true;
      });
      const done = players.map((p) => p.finished());
      players[0].startGame(2);
      const [last] = await Promise.all(done);
      await until(tv, (s) => s.table().over);
      expect(bids[0] && tricks[0]).toBe(true);
      const table = tv.table();
      expect(table.seats.map((s) => s.total)).toEqual(last.players.map((id) => playerTotal(last, id)));
      expect(table.seats.some((s) => s.winner)).toBe(true);
      // nothing it holds is a hand: the table's cards are only those in play
      expect(table.trick).toEqual([]);
    },
  );

  test.each([
    ['a room that does not exist', 'ZZZ', noRoomText('ZZZ')],
    ['a code that is not 3 letters', 'AB1', WATCH_TEXTS.badCode],
  ])('%s: its message, and the connection closed', async (_case, room, text) => {
    const tv = watch(room);
    await until(tv, (s) => s.phase === 'gone');
    expect(tv.message).toBe(text);
  });

  test('a lost network: it says so, reconnects by itself and is sent the room again', async () => {
    const [admin] = await seated('WCC', ['FFFFFF', 'GGGGGG']);
    const tv = watch('WCC');
    await until(tv, (s) => s.phase === 'lobby' && s.players.length === 2);
    tv.players = [];
    const told: string[] = [];
    tv.subscribe(() => void told.push(tv.message));
    // the watcher's transport drops, as when the network goes (the admin's connection stays)
    const seatIds = new Set(
      (await server.io.fetchSockets()).filter((s) => s.handshake.query.spectate !== 'true').map((s) => s.id),
    );
    for (const s of server.io.sockets.sockets.values()) if (!seatIds.has(s.id)) s.conn.close();
    await until(tv, (s) => s.players.length === 2 && s.message === '');
    expect(told).toContain(WATCH_TEXTS.reconnecting);
    expect(tv.phase).toBe('lobby');
    expect(admin.gameInfo).toBeNull();
  });

  test('the admin switching watching off: the watcher is told and let go', async () => {
    const [admin] = await seated('WCB', ['DDDDDD', 'EEEEEE']);
    const tv = watch('WCB');
    await until(tv, (s) => s.phase === 'lobby');
    admin.emitRaw('allowspectators', ['WCB', false]);
    await until(tv, (s) => s.phase === 'gone');
    expect(tv.message).toBe(watchingOffText('WCB'));
  });
});
