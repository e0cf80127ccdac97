/** Malformed payloads for every event: the server stays up and every room stays as it was. */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { loadTestLimits } from '../limitSettings';
import { startServer, type RunningServer } from '../startServer';
import { settle } from '../testing/testGame';

const room = 'BAD';
let server: RunningServer;
let a: HeadlessPlayer, b: HeadlessPlayer;

beforeAll(async () => {
  // every payload of the table comes from one connection in quick succession
  server = await startServer({
    port: 0,
    trickGraceMs: 3_600_000,
    socketMaxEventBytes: 16 * 1024,
    ...loadTestLimits,
  });
  [a, b] = ['AAAAAA', 'BBBBBB'].map(
    (id, i) =>
      new HeadlessPlayer({ url: server.url, id, name: 'P', room, isAdmin: i === 0, autoplay: false }),
  );
  // The players connect one after the other, the admin of the table first.
  for (const p of [a, b]) await p.connect();
  // The wait is set up before the start is sent, so the event cannot slip by unheard.
  const started = b.waitFor('gamestarting');
  a.startGame(2, 0, 1);
  await started;
});
afterAll(async () => {
  a.close();
  b.close();
  await server.close();
});

/**
 * 12,000 characters plus the slice of 2,000 stay below the 16,384 bytes allowed per event, so this
 * payload reaches the event handling instead of ending the connection.
 */
const huge = 'x'.repeat(12_000);
const events = [
  'checkifgamestarted',
  'startgame',
  'updategameinfo',
  'roundend',
  'refreshgameinfo',
  'resendmycards',
  'kickplayer',
  'leavefromlobby',
  'chat',
];
/**
 * Ten argument lists against nine events give 90 cases. The prototype key is built with JSON.parse
 * because that creates an own "__proto__" key, while an object literal would set the prototype
 * instead.
 */
const badArguments: [string, unknown[]][] = [
  ['no arguments', []],
  ['null', [null]],
  ['numbers', [1, 2, 3, 4]],
  ['a huge string', [huge, huge.slice(0, 2000)]],
  ['nested lists', [[[[]]], ['ABC']]],
  ['an object without keys', [{}]],
  [
    'a state with wrong types',
    [{ players: 'AAAAAA', currentScores: [], playerHands: 5, currentTurnInfo: null }],
  ],
  ['a state with a prototype key', [JSON.parse('{"__proto__": {"x": 1}, "players": ["AAAAAA"]}')]],
  ['a state of missing maps', [{ players: ['AAAAAA', 'BBBBBB'] }]],
  ['the wrong room', ['AAAAAA', 'ZZZ', 'hi']],
];

/**
 * The room is kept as text, so a later change to the stored object cannot alter a snapshot already
 * taken.
 */
const snapshot = async (): Promise<string> => JSON.stringify(await server.rooms.store.get(room));

test.each(events.flatMap((event) => badArguments.map(([name, args]) => [event, name, args] as const)))(
  '"%s" with %s changes nothing',
  async (event, _name, args) => {
    const before = await snapshot();
    b.emitRaw(event, args);
    await settle(b, room);
    expect(await snapshot()).toBe(before);
  },
);

test('events the server does not know are ignored', async () => {
  const before = await snapshot();
  b.emitRaw('deleteallrooms', [room]);
  // These two names exist on every plain object through its prototype, so a careless lookup by
  // event name would find something.
  b.emitRaw('__proto__', [{}]);
  b.emitRaw('constructor', []);
  await settle(b, room);
  expect(await snapshot()).toBe(before);
});

test('a message over the size limit ends only that connection; the server and the room carry on', async () => {
  const before = await snapshot();
  // The oversized message comes from a third player in a room of its own, so losing that
  // connection cannot touch the table under test.
  const big = new HeadlessPlayer({
    url: server.url,
    id: 'CCCCCC',
    name: 'C',
    room: 'BGZ',
    isAdmin: true,
    autoplay: false,
  });
  await big.connect();
  const gone = big.waitFor('disconnect');
  big.emitRaw('chat', ['CCCCCC', 'BGZ', 'x'.repeat(40_000)]);
  await gone;
  big.close();
  expect(await snapshot()).toBe(before);
  expect((await fetch(`${server.url}trickwise/tips/random`)).status).toBe(200);
  // the game goes on: the first bid is taken
  const heard = b.waitFor('updategameinfo');
  // A bids 0 and passes the turn to index 1; B must hear exactly that bid.
  a.sendState((gi) => ((gi.playerHands.AAAAAA.handsRequired = 0), (gi.currentPlayerIndex = 1)));
  expect(await heard).toMatchObject({ playerHands: { AAAAAA: { handsRequired: 0 } } });
});
