/** The lobby and the seats through the real server: joining, kicking, leaving, playing again. */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { GameInfo } from '../../src/rules/GameInfo';
import { playAgainAsync } from '../../src/app/playAgain';
import { testContext } from '../../src/app/testContext';
import { getPlayerSecret } from '../../src/net/playerSecret';
import { HeadlessPlayer, type HeadlessOptions } from '../../scripts/bots/headlessPlayer';
import { startServer, type RunningServer } from '../startServer';

let server: RunningServer;
let made: HeadlessPlayer[] = [];
let n = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The hour of trick grace keeps the server's timer out
  // of these games, and the raised room limit leaves space for the many rooms made here from one
  // address.
  server = await startServer({ port: 0, trickGraceMs: 3_600_000, roomsPerMinutePerAddress: 1000 });
});
// Closing here rather than in the tests also disconnects the players of a test that failed
// halfway.
afterEach(() => {
  for (const p of made) p.close();
  made = [];
});
afterAll(() => server.close());

const letters = 'ABCDEFGHJKMNPQRSTUVWXYZ';
/**
 * Counts through the first letter, then the second: 0 gives AAQ, 1 gives BAQ, 23 gives ABQ, and
 * codes repeat after 529. The fixed Q at the end keeps them apart from NNN, which the tests use as
 * a room nobody made.
 */
const codeOf = (k: number): string => `${letters[k % 23]}${letters[Math.floor(k / 23) % 23]}Q`;
const roomCode = (): string => codeOf(n++);
/**
 * Nine ids, one more than a room holds, so the last one can knock at a full room.
 */
const ids = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE', 'FFFFFF', 'GGGGGG', 'HHHHHH', 'JJJJJJ'];

/**
 * Makes a player without connecting it, and notes it for closing after the test. `extra` is spread
 * last, so it can override the name or set a secret.
 */
function player(
  id: string,
  room: string,
  isAdmin = false,
  extra: Partial<HeadlessOptions> = {},
): HeadlessPlayer {
  const p = new HeadlessPlayer({ url: server.url, id, name: id.slice(0, 2), room, isAdmin, ...extra });
  made.push(p);
  return p;
}

async function lobby(
  count: number,
  extra: Partial<HeadlessOptions> = {},
): Promise<[string, HeadlessPlayer[]]> {
  const room = roomCode();
  const ps = ids.slice(0, count).map((id, i) => player(id, room, i === 0, extra));
  // One at a time: the first player creates the room, without which the others would be refused,
  // and the seats end up in the order of `ids`.
  for (const p of ps) await p.connect();
  return [room, ps];
}

const listed = (v: unknown): string[] => (v as { id: string }[]).map((p) => p.id);

describe('joining', () => {
  test('players are listed in room order, the admin as "true"; yourinfo gives each its connection id', async () => {
    const [, [a, b]] = await lobby(2);
    // The second player's first list already holds both seats, since its own join is what sent it.
    const list = b.received.find((r) => r.event === 'allplayers')!.value as Record<string, string>[];
    expect(list.map((p) => [p.id, p.isAdmin])).toEqual([
      ['AAAAAA', 'true'],
      ['BBBBBB', 'false'],
    ]);
    expect(a.player.socketid).toBe(list[0].socketid);
    expect(b.player.socketid).toBe(list[1].socketid);
    expect(b.player.isAdmin).toBe(false);
  });

  // The players are made inside functions because the table is built before the server has
  // started. The full room's case fills a room first and then reads its code back as `codeOf(n -
  // 1)`, the last one handed out.
  test.each<[string, () => Promise<HeadlessPlayer>, RegExp]>([
    ['a room that does not exist', () => Promise.resolve(player('BBBBBB', 'NNN')), /does not exist/],
    ['a full room', async () => (await lobby(8), player('JJJJJJ', codeOf(n - 1))), /full/],
    ['a bad name', () => Promise.resolve(player('BBBBBB', 'NNN', true, { name: 'a;b' })), /name/],
  ])('%s is refused with a text', async (_name, make, text) => {
    const p = await make();
    const answer = await p.connect();
    expect(answer.event).toBe('kickfromlobby');
    expect(answer.value).toMatch(text);
  });

  test('a start by a non-admin, or with bad options, starts nothing', async () => {
    const [room, [a, b]] = await lobby(2);
    // Raw events go straight to the server, so its own checks are what has to stop these starts.
    b.emitRaw('startgame', [room, 0, 1, 3]);
    a.emitRaw('startgame', [room, 0, 1, 11]);
    a.emitRaw('startgame', [room, 2, 1, 3]);
    const started = b.waitFor('gamestarting');
    a.startGame(1, 0, 1);
    const payload = (await started) as { currGameInfo: unknown };
    // The refused starts end in 3, 11 and 3, so a maximum of 1 shows that the game came from the
    // valid start.
    expect(GameInfo.fromJson(payload.currGameInfo).maxNumOfCards).toBe(1);
    expect(b.received.filter((r) => r.event === 'gamestarting')).toHaveLength(1);
  });
});

describe('kicking and leaving', () => {
  test('in the lobby: the admin kicks, a player leaves, the admin leaving closes the room', async () => {
    const [room, [a, b, c, d]] = await lobby(4);
    // The waits are set up before the message goes out, so a quick answer cannot be missed.
    const kicked = c.waitFor('kickfromlobby');
    const afterKick = a.waitFor('allplayers', (v) => !listed(v).includes('CCCCCC'));
    a.in(() => a.su.sendLeaveFromLobbyToServer('CCCCCC', room));
    expect(await kicked).toBe('Room admin kicked you out');
    expect(listed(await afterKick)).toEqual(['AAAAAA', 'BBBBBB', 'DDDDDD']);

    const afterLeave = a.waitFor('allplayers', (v) => !listed(v).includes('BBBBBB'));
    // Kicking and leaving use the same message; the difference is whether the sender names another
    // player or itself.
    b.in(() => b.su.sendLeaveFromLobbyToServer('BBBBBB', room));
    expect(listed(await afterLeave)).toEqual(['AAAAAA', 'DDDDDD']);

    const closed = d.waitFor('kickfromlobby');
    a.in(() => a.su.sendLeaveFromLobbyToServer('AAAAAA', room));
    expect(await closed).toMatch(/closed/);
    // The room is dropped from the store, not just emptied, when its admin leaves the lobby.
    expect(await server.rooms.store.get(room)).toBeUndefined();
  });

  test('at the table: the admin kicks a player and another leaves; the others finish the game', async () => {
    const [room, [a, b, c, d]] = await lobby(4);
    const firstMove = a.waitFor('updategameinfo');
    a.startGame(3, 0, 1);
    // Waiting for a first update makes sure that the kick falls in a game already under way.
    await firstMove;
    // The kicked player watches for this itself: it is still sent the state in which it is no
    // longer listed.
    const dGone = d.waitFor('updategameinfo', (v) => !GameInfo.fromJson(v).players.includes('DDDDDD'));
    a.in(() => a.su.sendKickPlayerToServer('DDDDDD', room));
    await dGone;
    const cGone = a.waitFor('updategameinfo', (v) => !GameInfo.fromJson(v).players.includes('CCCCCC'));
    c.in(() => c.su.sendKickPlayerToServer('CCCCCC', room));
    await cGone;
    const [final] = await Promise.all([a.finished(), b.finished()]);
    expect(final.players).toEqual(['AAAAAA', 'BBBBBB']);
    expect(d.kickedWith).toBe('Room admin kicked you out');
  });
});

describe('playing again', () => {
  test('of several players asking at once exactly one becomes the admin, and the next game is played', async () => {
    const [room, ps] = await lobby(3);
    ps[0].startGame(1, 0, 1);
    await Promise.all(ps.map((p) => p.finished()));
    // The requests are sent together, without waiting for one another, so they compete for the one
    // admin role.
    const answers = await Promise.all(
      ps.map(async (p) => {
        const res = await fetch(`${server.url}playAgain`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify({
            playerId: p.player.id,
            playerName: 'x',
            appVersion: '1',
            room,
            secret: getPlayerSecret(p.scope.prefs),
          }),
        });
        return ((await res.json()) as { action: string }).action;
      }),
    );
    expect(answers.filter((x) => x === 'admin')).toHaveLength(1);
    for (const p of ps) p.close();

    // The same ids return as new players with their old secrets; a fresh secret would be refused
    // as another device wherever the room still holds the id's hash. `answers` has the order of
    // `ps`, so index `i` fits both.
    const again = ps.map((p, i) =>
      player(p.player.id, room, answers[i] === 'admin', { secret: getPlayerSecret(p.scope.prefs) }),
    );
    const admin = again[answers.indexOf('admin')];
    // The admin goes in first, and each of the others must then be answered with the player list
    // instead of a refusal.
    await admin.connect();
    for (const p of again) if (p !== admin) expect((await p.connect()).event).toBe('allplayers');
    admin.startGame(2, 1, 0);
    const finals = await Promise.all(again.map((p) => p.finished()));
    expect(finals[0].currNumOfCards).toBe(3);
  });

  test('playAgainAsync makes the first asker the admin, closes the old connection and opens the lobby', async () => {
    const [room, [a, b]] = await lobby(2);
    a.startGame(1, 0, 1);
    await Promise.all([a.finished(), b.finished()]);
    const gone = b.waitFor('disconnect');
    let opened = 0;
    // The app context borrows b's stored preferences, connection and player, so the real
    // play-again code acts as b, who was not the admin of the first game.
    const app = testContext({ prefs: b.scope.prefs, serverUrl: server.url });
    app.server.client = b.su;
    app.session.me = b.player;
    expect(await playAgainAsync(app, () => opened++)).toBe(true);
    expect(b.player.isAdmin).toBe(true);
    expect(opened).toBe(1);
    await gone;
    // The server must agree with the phone: the role has passed from AAAAAA, who made the room, to
    // BBBBBB.
    const stored = await server.rooms.store.get(room);
    expect(stored?.adminId).toBe('BBBBBB');
  });
});

describe('chat', () => {
  const family = '👨\u200D👩\u200D👧\u200D👦';
  // The third column is the text the others should see, or null when nothing is left to show.
  // Spaces at the ends go, while those between words stay.
  test.each<[string, string, string | null]>([
    ['a right-to-left override', 'evil\u202Etxt.exe', 'eviltxt.exe'],
    ['a NUL', 'a\u0000b', 'ab'],
    ['a zero-width space', 'zero\u200Bwidth', 'zerowidth'],
    ['a byte-order mark and a bell', '\uFEFFding\u0007', 'ding'],
    ['a family emoji (joiners between pictographs)', `hi ${family}`, `hi ${family}`],
    ['a joiner that joins no pictographs', 'a\u200Db', 'ab'],
    ['ordinary spaces', '  well   played  ', 'well   played'],
    ['only control and format characters', '\u202E\u200B\u0000\u2066', null],
  ])('%s', async (_name, sent, shown) => {
    const [room, [a, b]] = await lobby(2);
    const first = b.waitFor('chat');
    a.emitRaw('chat', ['AAAAAA', room, sent]);
    // a marker after it: the server handled the message once the marker arrives
    a.emitRaw('chat', ['AAAAAA', room, 'marker']);
    const got = (await first) as { message: string; playerId: string };
    // When the message is dropped, the first chat to arrive is the marker. Otherwise it is the
    // cleaned text, because the marker was sent after it on the same connection.
    expect(got).toEqual({ message: shown ?? 'marker', playerId: 'AAAAAA' });
  });
});
