/** The client's connection against the real game server. */
import '../platform/websocket-node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { deviceSecret } from '../../server/testing/rawPeer';
import { tablePlayers } from '../../server/testing/testGame';
import { keptGames } from './gameHistory';
import { MemoryPreferenceStore, PrefKeys } from '../platform/preferences';
import type { AppContext } from './config';
import { testContext } from './testContext';
import { Player } from '../rules/player';
import { startServer, type RunningServer } from '../../server/startServer';
import { connectLobby, type LobbyConnectionHandlers } from './lobbyConnection';
import { getPlayerSecret } from '../net/playerSecret';

/**
 * One server serves all the tests here, so rooms and connections left by one test would be visible
 * to the next.
 */
let server: RunningServer;
let n = 0;
let app: AppContext;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the real address from `server.url`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  app = testContext({ serverUrl: server.url });
  // A new room for each test, since the server outlives them: `n` picks the last letter, giving
  // ABC first, then ABD. As admin the player can open a room that does not exist yet.
  app.session.me = new Player({
    id: 'MEMEME',
    socketid: '',
    playerName: 'Me',
    room: `AB${'CDEFGH'[n++]}`,
    isAdmin: true,
  });
});
// Closing the client first ends the test's connection to the shared server; clearing the session
// then drops the player and game.
afterEach(() => {
  app.server.close();
  app.session.clear();
});

/** The handlers of the lobby, each recording what it got. */
function recordingHandlers(): [LobbyConnectionHandlers, [string, unknown][]] {
  // The handlers and the caller share this one array, so it fills in order of arrival while a test
  // waits.
  const got: [string, unknown][] = [];
  const h = (name: string) => (v: unknown) => void got.push([name, v]);
  return [
    {
      onConnect: h('connect'),
      onDisconnect: h('disconnect'),
      onError: h('error'),
      onConnectError: h('connect_error'),
      onNewPlayersReceived: h('allplayers'),
      onStartGameReceived: h('gamestarting'),
      onKickFromLobbyReceived: h('kickfromlobby'),
      onServerMessage: h('servermessage'),
    },
    got,
  ];
}

/**
 * Resolves once `got` holds at least `count` events called `name`, looking every 5 ms. Events that
 * came earlier count too, so a second connection needs a fresh array. It never rejects: an event
 * that fails to come ends in the test's timeout.
 */
function until(got: [string, unknown][], name: string, count = 1): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (got.filter(([n]) => n === name).length >= count) resolve();
      else setTimeout(check, 5);
    };
    check();
  });
}

/**
 * The server runs in this same process, so its live sockets can be read directly. The query is the
 * one sent at the handshake and does not follow later changes to the player.
 */
const serverQueries = (): Record<string, unknown>[] =>
  [...server.io.of('/').sockets.values()].map((s) => s.handshake.query as Record<string, unknown>);

describe('the connection', () => {
  test("the config's server and build number, the query names the player, and the handlers get each event value as it is", async () => {
    const [handlers, got] = recordingHandlers();
    app.config.appVersion = '42';
    await connectLobby(app, app.session.me!, handlers);
    await until(got, 'allplayers');
    const query = serverQueries().find((q) => q.id === 'MEMEME')!;
    const keys = ['id', 'socketid', 'playerName', 'room', 'isAdmin', 'appVersion', 'secret'];
    // Filtering the query's own keys checks that all seven are there and in this order, while
    // ignoring those the transport adds.
    expect(Object.keys(query).filter((k) => keys.includes(k))).toEqual(keys);
    // Query values travel as text, hence `'true'` and not `true`.
    expect(query).toMatchObject({ socketid: '', playerName: 'Me', isAdmin: 'true', appVersion: '42' });
    expect(query.secret).toBe(app.config.prefs.getString(PrefKeys.playerSecret));
    // one argument arrives as the bare value: the player list itself
    const list = got.find(([n]) => n === 'allplayers')![1];
    expect(Array.isArray(list) && list.length === 1).toBe(true);
    expect(got[0][0]).toBe('connect');
  });

  test('yourinfo changes only the socketid, and the next connection carries it', async () => {
    const [handlers, got] = recordingHandlers();
    const me = app.session.me!;
    await connectLobby(app, me, handlers);
    await until(got, 'allplayers');
    // The player began with an empty socketid; the server's `yourinfo` has filled it in on this
    // same object by the time the list arrives.
    expect(me.socketid).not.toBe('');
    expect(me).toMatchObject({ id: 'MEMEME', playerName: 'Me', isAdmin: true });
    // Saved now because the second connection may change `me.socketid` again.
    const first = me.socketid;
    // connecting again while connected does nothing
    app.server.client!.connectToSocket();
    app.server.client!.disconnectAndCloseConnection();
    await until(got, 'disconnect');
    const [again, got2] = recordingHandlers();
    await connectLobby(app, me, again);
    await until(got2, 'allplayers');
    // A single entry shows that the first connection is gone from the server, and its value that
    // the second handshake carried the id given to the first.
    expect(
      serverQueries()
        .filter((q) => q.id === 'MEMEME')
        .map((q) => q.socketid),
    ).toEqual([first]);
  });

  test('after the connection is closed, no reconnection follows and the disconnect handlers ran', async () => {
    const [handlers, got] = recordingHandlers();
    await connectLobby(app, app.session.me!, handlers);
    await until(got, 'allplayers');
    app.server.client!.disconnectAndCloseConnection();
    await until(got, 'disconnect');
    // Counted after the disconnect, so that a connect during the wait below would raise the
    // number.
    const connects = got.filter(([n]) => n === 'connect').length;
    await new Promise((r) => setTimeout(r, 700)); // longer than the reconnection delay
    expect(got.filter(([n]) => n === 'connect').length).toBe(connects);
    expect(serverQueries().some((q) => q.id === 'MEMEME')).toBe(false);
  });

  test('a "servermessage" of the server reaches its handler as the text', async () => {
    const [handlers, got] = recordingHandlers();
    await connectLobby(app, app.session.me!, handlers);
    await until(got, 'allplayers');
    // This goes to the sockets connected at this moment, so the test has to wait for the player
    // list first.
    server.io.emit('servermessage', 'cannot save now');
    await until(got, 'servermessage');
    expect(got.find(([n]) => n === 'servermessage')![1]).toBe('cannot save now');
  });

  test('a refused connection hears why', async () => {
    // Replaces the admin from `beforeEach` with a plain player of a room nobody has opened, which
    // the server refuses.
    app.session.me = new Player({
      id: 'MEMEME',
      socketid: '',
      playerName: 'Me',
      room: 'NPQ',
      isAdmin: false,
    });
    const [handlers, got] = recordingHandlers();
    await connectLobby(app, app.session.me, handlers);
    await until(got, 'kickfromlobby');
    expect(got.find(([n]) => n === 'kickfromlobby')![1]).toMatch(/does not exist/);
  });
});

describe('a finished game', () => {
  test('a phone that comes back to its room after the game ended keeps the game in its history', async () => {
    const room = app.session.me!.room!;
    // this device's seat, played to the end by a phone of its own with the device's secret
    app.config.prefs.setString(PrefKeys.playerSecret, deviceSecret('MEMEME'));
    const table = tablePlayers(server.url, room, ['AAAAAA', 'MEMEME']);
    try {
      for (const p of table) expect((await p.connect()).event).toBe('allplayers');
      // The wait is set up before the game starts, so the record's event cannot slip past while
      // the game is played.
      const link = table[0].waitFor('gamerecord');
      table[0].startGame(1, 0, 1);
      await Promise.all(table.map((p) => p.finished()));
      const { id } = (await link) as { id: string };
      // The seat's first phone leaves before the app joins with the same id. The empty history
      // checked next shows that the record can only come from the app's own connection.
      table[1].close();
      expect(keptGames(app.config.prefs)).toEqual([]);

      app.session.me = new Player({ id: 'MEMEME', socketid: '', playerName: 'Me', room, isAdmin: false });
      await connectLobby(app, app.session.me, recordingHandlers()[0]);
      // The record arrives over the connection, so the check is repeated until it holds.
      await vi.waitFor(() => expect(keptGames(app.config.prefs).map((r) => r.id)).toEqual([id]));
      expect(app.session.gameRecord?.id).toBe(id);
    } finally {
      // Runs after a failed check too, so no player stays connected to the shared server.
      for (const p of table) p.close();
    }
  });
});

describe('the player secret', () => {
  test('is made once, kept, and a damaged one is replaced', () => {
    const prefs = new MemoryPreferenceStore();
    const secret = getPlayerSecret(prefs);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(getPlayerSecret(prefs)).toBe(secret);
    // A second empty store gets another secret, so the value is not fixed or derived from the
    // player.
    expect(getPlayerSecret(new MemoryPreferenceStore())).not.toBe(secret);
    // `short` is not 64 hex digits, so it is replaced instead of being returned.
    prefs.setString(PrefKeys.playerSecret, 'short');
    expect(getPlayerSecret(prefs)).toMatch(/^[0-9a-f]{64}$/);
  });
});
