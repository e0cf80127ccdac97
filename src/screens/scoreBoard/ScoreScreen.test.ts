/*
 * Drives the score board's controller without rendering its view: a table is set up in the test
 * app, the board is opened over it, and its effects are read from the navigation stack,
 * preferences, toasts and socket. Play-again requests go over real HTTP to a local server that
 * records each request and answers with `reply`. The app and the recorded requests are renewed
 * before each test, but `reply` is not, so a test that depends on the answer sets it before
 * calling `playAgain`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameRecordLink } from '../../net/gameRecordLink';
import { RECORD_LINK_WAIT_MS, type ScoreBoardController } from './ScoreScreen';
import {
  closeTable,
  ME,
  offlineGame,
  onlineGame,
  openTable,
  testApp,
  type RecordingSocket,
} from '../table/testTable';

let app: ReturnType<typeof testApp>;
let reply = '{}';
let received: unknown[] = [];
let server: Server;

beforeAll(async () => {
  // The request body may arrive in several chunks, so it is parsed and recorded at its end, before
  // the answer goes out. By the time `playAgain` has its reply, the request is in `received`.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      received.push({ url: req.url, type: req.headers['content-type'], body: JSON.parse(body) as unknown });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(reply);
    });
  });
  // Port 0 lets the system pick a free port. Waiting for the listen callback ensures that
  // `address()` can give that port later.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  app = testApp();
  received = [];
});
afterEach(() => {
  closeTable(app);
});

/** The score board opened over a table whose game is over or not. */
function openBoard(
  over: boolean,
  offline: boolean,
  link: GameRecordLink | null = null,
): { board: ScoreBoardController; socket?: RecordingSocket } {
  let socket: RecordingSocket | undefined;
  if (offline) offlineGame(app, 1, 2);
  else socket = onlineGame(app, [ME, 'BBBBBB'], ['2C'], 2);
  // The controller's `gameOver` follows from this count: 3 makes these games finished, 2 leaves
  // them running.
  app.session.game!.currNumOfCards = over ? 3 : 2;
  // Set before the board opens, because its `initState` reads the link to choose between closing
  // the connection at once and waiting for the link.
  app.session.gameRecord = link;
  const table = openTable(app);
  table.env.openScoreBoard(() => table.setState(() => (table.myCards.spent = [])));
  return { board: app.platform.nav.top!.controller as ScoreBoardController, socket };
}

const top = () => app.platform.nav.top!;
const LINK = { id: 'AAAAAAAAAAAAAAAAAAAAAA', url: '/games/AAAAAAAAAAAAAAAAAAAAAA' };
const toastTexts = () => app.platform.toasts.visible.map((t) => t.message);

describe('opening and going back', () => {
  test('during the game: nothing is counted, and back returns to the table', () => {
    const { board, socket } = openBoard(false, false);
    expect(socket!.disconnects).toBe(0);
    expect(app.platform.prefs.getString('GamesPlayed')).toBeNull();
    board.onBackPressed();
    expect(top().name).toBe('TrickwiseScreen');
  });

  // With the link already there, no timer is started and the disconnect has happened by the time
  // the board is open. The stored text '4' is parsed, raised by one and written back as '5'.
  test('after the game: the connection closes, the game is counted, and back leads home', () => {
    app.platform.prefs.setString('GamesPlayed', '4');
    const { board, socket } = openBoard(true, false, LINK);
    expect(socket!.disconnects).toBe(1);
    expect(app.platform.prefs.getString('GamesPlayed')).toBe('5');
    board.onBackPressed();
    expect(top().name).toBe('MyHomePage');
  });

  test('after the game with no record link yet: the connection waits for it a while, with no Replay meanwhile', () => {
    // The fake clock must be in place before the board opens, since opening starts the wait. The
    // `finally` brings real timers back even when an expectation fails, so later tests that use
    // the network are not stalled.
    vi.useFakeTimers();
    try {
      const { board, socket } = openBoard(true, false);
      expect([socket!.disconnects, board.replayId]).toEqual([0, null]);
      vi.advanceTimersByTime(RECORD_LINK_WAIT_MS);
      expect(socket!.disconnects).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // Replay needs both a finished game and a link. Without either, `replayId` is null and
  // `openReplay` does nothing, so the board stays on top.
  test.each([
    ['a finished game with its record link', true, LINK, true],
    ['a finished game without one', true, null, false],
    ['a game still running', false, LINK, false],
  ])('%s: Replay offered %s', (_what, over, link, offered) => {
    const { board } = openBoard(over, false, link);
    expect(board.replayId).toBe(offered ? LINK.id : null);
    board.openReplay();
    expect(top().name).toBe(offered ? 'ReplayScreen' : 'TrickwiseScoreScreen');
  });

  // With nothing stored, the count starts from '0'.
  test('offline the first finished game sets "GamesPlayed" to "1"', () => {
    openBoard(true, true);
    expect(app.platform.prefs.getString('GamesPlayed')).toBe('1');
  });

  // The default `drawPng` is left in place and fails here, so the outcome keeps its initial
  // 'failed' and the device's share is not reached.
  test('sharing where no picture can be drawn leaves the board as it is', async () => {
    const { board } = openBoard(true, true);
    await board.share();
    expect(top().name).toBe('TrickwiseScoreScreen');
    expect(app.platform.device.shared).toEqual([]);
    expect(board.busy).toBe(false);
    expect(toastTexts()).toEqual(['Could not share the score']);
  });
});

describe('Share Score says what it did', () => {
  test.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['Score copied']],
    ['downloaded', ['Score saved']],
    ['failed', ['Could not share the score']],
  ] as const)('a share that ends %s: toasts %j', async (outcome, toasts) => {
    const { board } = openBoard(true, true);
    const png = new Blob(['png']);
    // A ready-made blob replaces the canvas drawing, so `share` gets as far as the device, whose
    // outcome the test chooses.
    board.drawPng = () => Promise.resolve(png);
    app.platform.device.shareOutcome = outcome;
    await board.share();
    expect(app.platform.device.shared).toEqual([{ kind: 'png', data: png, fileName: 'score.png' }]);
    expect(toastTexts()).toEqual(toasts);
    expect(top().name).toBe('TrickwiseScoreScreen');
  });
});

describe('play again', () => {
  // Runs after the outer `beforeEach`, so it sets the address on the app just made for this test.
  beforeEach(() => {
    app.config.serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  test.each([
    ['{"action":"admin"}', true],
    ['{"action":"player"}', false],
    ['{}', false],
  ])('reply %s: admin %s, then the lobby alone', async (body, admin) => {
    reply = body;
    const { board } = openBoard(true, false);
    // Starts from the opposite of the expected value, so the later check proves that the reply
    // changed it.
    app.session.me!.isAdmin = !admin;
    await board.playAgain();
    // The array must match in length, so this also proves that exactly one request was sent; extra
    // fields in its body would pass.
    expect(received).toMatchObject([
      {
        url: '/playAgain',
        type: 'application/json; charset=UTF-8',
        body: { playerId: ME, playerName: 'Me', appVersion: app.config.appVersion, room: 'ABC' },
      },
    ]);
    expect(app.session.me!.isAdmin).toBe(admin);
    expect(app.session.players).toEqual([]);
    expect(app.session.myHand).toEqual([]);
    expect(app.platform.nav.stack.map((r) => r.name)).toEqual(['LobbyScreen']);
  });

  test('a reply that is no JSON object changes nothing and the board stays', async () => {
    reply = 'not json';
    const { board } = openBoard(true, false);
    const players = app.session.players;
    await board.playAgain();
    // Compares identity, not contents: the session must still hold the very same array.
    expect(app.session.players).toBe(players);
    expect(top().name).toBe('TrickwiseScoreScreen');
  });
});
