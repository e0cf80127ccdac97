/** Seats without a live connection, through the real server: the room is told, and no table waits for them. */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer, type HeadlessOptions } from '../../scripts/bots/headlessPlayer';
import { GameInfo } from '../../src/rules/GameInfo';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { currentPlayerId } from '../../src/rules/tricks';
import { deviceSecret } from '../testing/rawPeer';
import { startServer, type RunningServer } from '../startServer';
import { scoresOf } from '../testing/testGame';

let server: RunningServer;
let players: HeadlessPlayer[] = [];
const [A, B, C] = ['AAAAAA', 'BBBBBB', 'CCCCCC'];

beforeAll(async () => {
  server = await startServer({ port: 0, trickGraceMs: 200, turnGraceMs: 300, lobbyGraceMs: 60_000 });
});
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(() => server.close());

function player(id: string, room: string, extra: Partial<HeadlessOptions> = {}): HeadlessPlayer {
  const p = new HeadlessPlayer({
    url: server.url,
    id,
    name: id.slice(0, 3),
    room,
    isAdmin: id === A,
    secret: deviceSecret(id),
    ...extra,
  });
  players.push(p);
  return p;
}

/** Whether a player list says of `id` that it is away (or not). */
const listsAway = (id: string, away: boolean) => (list: unknown) =>
  Array.isArray(list) && list.some((p) => isJsonObject(p) && p.id === id && p.away === away);

async function seat(room: string, ...ps: HeadlessPlayer[]): Promise<void> {
  for (const p of ps) expect((await p.connect()).event).toBe('allplayers');
}

describe('a seat that goes silent', () => {
  test('at its turn: the room is told, the server moves for it after the grace, and it comes back and finishes', async () => {
    const room = 'SNT';
    const a = player(A, room);
    const b = player(B, room, { autoplay: false });
    const c = player(C, room);
    await seat(room, a, b, c);
    const bToBid = a.waitFor('updategameinfo', (v) => currentPlayerId(GameInfo.fromJson(v)) === B);
    a.startGame(3, 0, 1);
    await bToBid;
    const bHand = [...b.hand];

    const away = a.waitFor('allplayers', listsAway(B, true));
    const roundTwo = a.waitFor('nextround');
    b.close();
    await away;
    // round 1 (one card each) goes on without B: its bid, then its only card, by the server
    await roundTwo;
    const roundOne = a.received
      .filter((r) => r.event === 'updategameinfo')
      .map((r) => GameInfo.fromJson(r.value))
      .filter((gi) => gi.currNumOfCards === 1);
    expect(roundOne.some((gi) => gi.playerHands[B].handsRequired !== null)).toBe(true);
    expect(roundOne.map((gi) => gi.currentTurnInfo[B]).filter((card) => card !== '')).toContain(bHand[0]);

    // the player comes back on the same device (same id and secret) and gets its seat and hand
    const back = a.waitFor('allplayers', listsAway(B, false));
    const b2 = player(B, room);
    const resumed = b2.waitFor('gamestarting');
    await b2.connect();
    await back;
    const payload = (await resumed) as { cardsInHand: string[]; currGameInfo: unknown };
    expect(GameInfo.fromJson(payload.currGameInfo).players).toEqual([A, B, C]);
    const finals = await Promise.all([a.finished(), b2.finished(), c.finished()]);
    expect(finals[0].currNumOfCards).toBe(4);
    for (const gi of finals) expect(scoresOf(gi)).toEqual(scoresOf(finals[0]));
  });

  test('in the lobby: it is shown away, and it is not dealt in when the game starts without it', async () => {
    const room = 'NBY';
    const a = player(A, room);
    const b = player(B, room);
    const c = player(C, room);
    await seat(room, a, b, c);
    const away = a.waitFor('allplayers', listsAway(C, true));
    c.close();
    await away;
    const started = b.waitFor('gamestarting');
    a.startGame(2, 0, 1);
    const payload = (await started) as { currGameInfo: unknown; allplayers: unknown[] };
    expect(GameInfo.fromJson(payload.currGameInfo).players).toEqual([A, B]);
    expect(payload.allplayers.map((p) => (isJsonObject(p) ? p.id : null))).toEqual([A, B]);
    // the seat is gone: coming back now finds a game under way
    const late = player(C, room);
    expect((await late.connect()).event).toBe('kickfromlobby');
    const finals = await Promise.all([a.finished(), b.finished()]);
    expect(finals[0].players).toEqual([A, B]);
  });
});
