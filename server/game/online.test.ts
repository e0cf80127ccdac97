/** Whole games through the real server, played by clients made of our own SocketUtils. */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { GameInfo as GI } from '../../src/rules/GameInfo';
import { HeadlessPlayer, type HeadlessOptions } from '../../scripts/bots/headlessPlayer';
import { startServer, type RunningServer } from '../startServer';
import type { BotLevel } from '../../src/bots';
import { MemoryRoomStore } from '../store/roomStore';
import { recomputedScores, scoresOf } from '../testing/testGame';

/**
 * Plays complete games between HeadlessPlayer clients and a server running in this process, then
 * checks the final states the clients received. One server is shared by the tests, apart from the
 * one that needs its own store. makePlayer adds each client to a common list that is closed and
 * emptied after each test, and a fresh room code keeps a game apart from those played earlier on
 * the same server. The usual path is to seat the players, let the first one start the game, and
 * wait for finished() on the clients.
 */
let server: RunningServer;
let players: HeadlessPlayer[] = [];
let roomCounter = 0;
const codes = 'ABCDEFGHJKMNPQRSTUVWXYZ';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take the address from server.url.
  server = await startServer({ port: 0, trickGraceMs: 300, lobbyGraceMs: 60_000 });
});
afterEach(() => {
  // The same ids come back in test after test. A BBBBBB left connected would also be matched by
  // the drop test, which looks up sockets by id.
  for (const p of players) p.close();
  players = [];
});
afterAll(() => server.close());

/** A fresh room code per test. */
function newRoomCode(): string {
  // Counts in base 23, first letter fastest: 0 gives AAZ, 1 gives BAZ, 23 gives ABZ. Codes repeat
  // after 529 rooms.
  const n = roomCounter++;
  return codes[n % 23] + codes[Math.floor(n / 23) % 23] + 'Z';
}

function makePlayer(
  id: string,
  room: string,
  isAdmin: boolean,
  extra: Partial<HeadlessOptions> = {},
): HeadlessPlayer {
  // extra is spread last, so it can replace the defaults, as the test with its own server does
  // with url. The client is not connected yet.
  const p = new HeadlessPlayer({ url: server.url, id, name: id.slice(0, 3), room, isAdmin, ...extra });
  players.push(p);
  return p;
}

/** Seats the admin and the others, in that order, and waits until the admin sees them all. */
async function table(
  ids: string[],
  extra: Partial<HeadlessOptions> = {},
): Promise<[string, HeadlessPlayer[]]> {
  const room = newRoomCode();
  const seated: HeadlessPlayer[] = [];
  for (const [i, id] of ids.entries()) {
    const p = makePlayer(id, room, i === 0, extra);
    expect((await p.connect()).event).toBe('allplayers');
    seated.push(p);
  }
  return [room, seated];
}

/**
 * The keys a deal may carry. Any other key fails the test, so a payload cannot gain a field
 * showing other hands unnoticed.
 */
const dealKeys = new Set([
  'currGameInfo',
  'cardsInHand',
  'scoreCalculationMehtod',
  'onePlayerMustLoose',
  'allplayers',
]);

describe('whole games', () => {
  test.each<[number, BotLevel]>([
    [0, 'classic'],
    [1, 'classic'],
    [0, 'hard'],
  ])(
    'three players play a game to the end; scoring method %i recomputes (%s bots)',
    async (method, level) => {
      const [, [a, b, c]] = await table(['AAAAAA', 'BBBBBB', 'CCCCCC'], { level });
      a.startGame(4, method, 1);
      const finals = await Promise.all([a.finished(), b.finished(), c.finished()]);
      // The final state stands one past the last round: 4 rounds end at 5.
      expect(finals[0].currNumOfCards).toBe(5);
      for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(a, method));
      // each player was sent its own hand only: one list per deal, the round's size, disjoint from the others'
      const dealt = new Map<number, string[][]>();
      for (const p of [a, b, c]) {
        // The round is not read from the payload but counted per player: gamestarting is round 1
        // and each nextround adds one.
        let round = 1;
        for (const { event, value } of p.received) {
          if ((event !== 'gamestarting' && event !== 'nextround') || !isJsonObject(value)) continue;
          expect(Object.keys(value).every((k) => dealKeys.has(k))).toBe(true);
          // Counted before the hand is looked at, so the hand in the first nextround must hold 2
          // cards.
          if (event === 'nextround') round++;
          if (!Array.isArray(value.cardsInHand)) continue;
          expect(value.cardsInHand).toHaveLength(round);
          dealt.set(round, [...(dealt.get(round) ?? []), value.cardsInHand as string[]]);
        }
      }
      // In round 2 three hands of 2 give 6 cards; one dealt twice would leave a set of 5.
      for (const hands of dealt.values()) expect(new Set(hands.flat()).size).toBe(hands.flat().length);
    },
  );

  test('with a store that answers through promises, every event waits its turn and the game ends alike', async () => {
    // the default store is handled at once; any other store goes through the room's queue
    const queued = await startServer({ port: 0, trickGraceMs: 300, store: new MemoryRoomStore() });
    try {
      const room = newRoomCode();
      const seated = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map((id, i) =>
        makePlayer(id, room, i === 0, { url: queued.url }),
      );
      for (const p of seated) await p.connect();
      seated[0].startGame(3, 0, 1);
      const finals = await Promise.all(seated.map((p) => p.finished()));
      for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(seated[0], 0));
    } finally {
      // afterAll closes only the shared server.
      await queued.close();
    }
  });

  test('a player drops in the middle of a trick, comes back to its seat, and the game finishes', async () => {
    const [, [a, b, c]] = await table(['AAAAAA', 'BBBBBB', 'CCCCCC']);
    // Waits from before the start, so no state is missed, for round 2 or later with B's card on
    // the table and the trick still short of three cards.
    const drop = a.waitFor('updategameinfo', (v) => {
      const gi = GI.fromJson(v);
      const played = Object.values(gi.currentTurnInfo).filter((card) => card !== '').length;
      return gi.currNumOfCards! >= 2 && gi.currentTurnInfo[b.player.id] !== '' && played < 3;
    });
    a.startGame(3, 0, 1);
    await drop;
    // the phone loses its network: the server sees the connection end, the client reconnects
    for (const socket of server.io.of('/').sockets.values())
      if (socket.handshake.query.id === b.player.id) socket.conn.close();
    const finals = await Promise.all([a.finished(), b.finished(), c.finished()]);
    expect(b.received.some((r) => r.event === 'disconnect')).toBe(true);
    // One gamestarting came with the start, at least one more with the return.
    expect(b.received.filter((r) => r.event === 'gamestarting').length).toBeGreaterThanOrEqual(2);
    for (const gi of finals) expect(gi.players).toEqual(['AAAAAA', 'BBBBBB', 'CCCCCC']);
    expect(scoresOf(finals[1])).toEqual(scoresOf(finals[0]));
  });

  test('a phone gone silent after winning a trick does not stop the table', async () => {
    // B never clears the tricks it wins: the server does so after its grace time
    const room = newRoomCode();
    const a = makePlayer('AAAAAA', room, true);
    await a.connect();
    // An hour is far longer than the test, so the game can only end if B's clearing is not waited
    // for.
    const b = makePlayer('BBBBBB', room, false, { clearDelayMs: 3_600_000 });
    await b.connect();
    a.startGame(3, 0, 1);
    const [final] = await Promise.all([a.finished(), b.finished()]);
    expect(final.currNumOfCards).toBe(4);
  });
});
