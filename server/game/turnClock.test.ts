/**
 * The turn clock through the real server: a seat that does not move within the clock is moved
 * for, connected or not, and every phone (its own too) is told; the deadline goes out with the
 * state, and a state echoed with it is still a move.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { GameInfo } from '../../src/rules/GameInfo';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { placeBid } from '../../src/rules/bids';
import { currentPlayerId } from '../../src/rules/tricks';
import { startServer, type RunningServer } from '../startServer';
import { A, B, settle, tablePlayers } from '../testing/testGame';

let server: RunningServer;
let players: HeadlessPlayer[] = [];

beforeAll(async () => {
  // a one-second clock for the tests (and a long one); the turn grace is long, so only the clock moves for a seat
  server = await startServer({ port: 0, turnClockSeconds: [1, 60], turnGraceMs: 600_000, trickGraceMs: 200 });
});
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(() => server.close());

/** Admin A (playing by itself) and B (idle: it never moves by itself), both seated in `room`. */
async function table(room: string): Promise<[HeadlessPlayer, HeadlessPlayer]> {
  const [a, b] = tablePlayers(server.url, room, [A, B]);
  b.options.autoplay = false;
  players.push(a, b);
  for (const p of [a, b]) expect((await p.connect()).event).toBe('allplayers');
  return [a, b];
}

const isTurnOf = (id: string) => (v: unknown) => currentPlayerId(GameInfo.fromJson(v)) === id;
const hasBidOf = (id: string) => (v: unknown) => GameInfo.fromJson(v).playerHands[id]?.handsRequired !== null;

describe('with a turn clock', () => {
  test('a connected seat that does not move is moved for after the clock, and its own phone is told', async () => {
    const [a, b] = await table('TCK');
    const bToBid = b.waitFor('updategameinfo', isTurnOf(B));
    const bidForB = b.waitFor('updategameinfo', hasBidOf(B));
    const started = Date.now();
    a.startGame(2, 0, 1, 1);
    const turn = (await bToBid) as Record<string, unknown>;
    // the state says when the server moves for B: by the server's clock and from now
    expect(turn.turnDeadline).toBeTypeOf('number');
    expect(turn.turnSecondsLeft).toBeGreaterThan(0);
    expect(turn.turnSecondsLeft).toBeLessThanOrEqual(1);
    const moved = GameInfo.fromJson(await bidForB);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(moved.playerHands[B].handsRequired).toBeTypeOf('number');
    // the game goes on: B's card of round 1 is played for it too, and A's phone sees it
    await a.waitFor('nextround');
  });

  test('a phone that echoes the deadline keys with its move has the move taken', async () => {
    const [a, b] = await table('TCE');
    const bToBid = b.waitFor('updategameinfo', isTurnOf(B));
    // a clock long enough that B's own move comes first, however busy the machine
    a.startGame(2, 0, 1, 60);
    const state = (await bToBid) as Record<string, unknown>;
    const sent = GameInfo.fromJson(state);
    // round 1 has one card: after a bid of 1 only 1 keeps the bids from adding up to it, else 0
    const mine = sent.playerHands[A].handsRequired === 1 ? 1 : 0;
    const bidSeen = (v: unknown) => GameInfo.fromJson(v).playerHands[B]?.handsRequired === mine;
    const seen = a.waitFor('updategameinfo', bidSeen);
    placeBid(sent, mine);
    b.emitRaw('updategameinfo', [
      { ...sent.toJson(), turnDeadline: state.turnDeadline, turnSecondsLeft: 0.5 },
    ]);
    await seen;
  });
});

describe('without a turn clock', () => {
  test.each<[string, string, unknown[]]>([
    ['an older phone: no fifth argument', 'NCA', []],
    ['a clock of 0', 'NCB', [{ turnSeconds: 0 }]],
    ['a length not offered', 'NCC', [{ turnSeconds: 7 }]],
    ['a length as text', 'NCD', [{ turnSeconds: '1' }]],
    ['options that are no object', 'NCE', [1]],
  ])('%s: the game starts, and its states carry no deadline', async (_what, room, extra) => {
    const [a, b] = await table(room);
    const bToBid = b.waitFor('updategameinfo', isTurnOf(B));
    a.emitRaw('startgame', [room, 0, 1, 2, ...extra]);
    const state = (await bToBid) as Record<string, unknown>;
    expect(state).not.toHaveProperty('turnDeadline');
    expect(state).not.toHaveProperty('turnSecondsLeft');
  });

  test('nothing moves for a connected seat', async () => {
    const [a, b] = await table('NCF');
    const bToBid = b.waitFor('updategameinfo', isTurnOf(B));
    a.startGame(2);
    await bToBid;
    // twice the shortest clock offered: still B's turn, no bid made for it
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await settle(b, 'NCF');
    const last = b.received.filter((r) => r.event === 'updategameinfo').at(-1)!.value;
    expect(isJsonObject(last) && GameInfo.fromJson(last).playerHands[B].handsRequired).toBeNull();
  });
});
