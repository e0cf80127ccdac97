/** Bots at an online table, through the real server: seated by the admin only, moved for by the server, never claimable. */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { BOT_NAMES } from '../../src/rules/botNames';
import type { GameRecord } from '../../src/rules/gameRecord';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { deviceSecret } from '../testing/rawPeer';
import { startServer, type RunningServer } from '../startServer';
import { A, B, checkedMoves, recomputedScores, scoresOf } from '../testing/testGame';
import { fetchRecord } from '../testing/testRecords';

let server: RunningServer;
let players: HeadlessPlayer[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, botMoveMs: 20, trickGraceMs: 2000, lobbyGraceMs: 60_000 });
});
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(() => server.close());

function player(id: string, room: string): HeadlessPlayer {
  const p = new HeadlessPlayer({
    url: server.url,
    id,
    name: id.slice(0, 3),
    room,
    isAdmin: id === A,
    secret: deviceSecret(id),
  });
  players.push(p);
  return p;
}

interface Listed {
  id: string;
  playerName: string;
  isBot?: boolean;
  away?: boolean;
}

/** The player list of an "allplayers" value. */
const listed = (v: unknown): Listed[] =>
  (Array.isArray(v) ? v.filter(isJsonObject) : []) as unknown as Listed[];
const botsIn = (v: unknown): Listed[] => listed(v).filter((p) => p.isBot === true);
const withBots = (n: number) => (v: unknown) => botsIn(v).length === n;

async function seat(...ps: HeadlessPlayer[]): Promise<void> {
  for (const p of ps) expect((await p.connect()).event).toBe('allplayers');
}

describe('bots at an online table', () => {
  test('two players and two bots (classic and hard) play to the end: every move legal, every phone with the recomputed scores', async () => {
    const room = 'BTG';
    const [a, b] = [player(A, room), player(B, room)];
    await seat(a, b);
    const two = b.waitFor('allplayers', withBots(2));
    a.addBot('classic');
    a.addBot('hard');
    const bots = botsIn(await two);
    // a bot is listed as no one away
    expect(bots.map((p) => p.away)).toEqual([false, false]);
    const link = a.waitFor('gamerecord');
    a.startGame(3, 0, 1, 60);
    const finals = await Promise.all([a.finished(), b.finished()]);
    expect(finals[0].players).toEqual([A, B, ...bots.map((p) => p.id)]);
    // the game's record names the bots as bots, and keeps the turn clock it was started with
    const { body } = await fetchRecord(server.url, ((await link) as { url: string }).url);
    const record = body as GameRecord;
    expect(record.players.map((p) => p.isBot)).toEqual([false, false, true, true]);
    expect(record.options.turnSeconds).toBe(60);
    for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(a, 0));
    // each bot bid and played its cards in every round: 1 + 2 + 3 cards, and 3 bids
    const moves = checkedMoves(a, 1);
    for (const bot of bots) expect(moves[bot.id]).toBe(6 + 3);
  }, 30_000);

  test('only the admin seats one: unknown levels and other players are ignored; names differ; eight seats at most', async () => {
    const room = 'BTM';
    const [a, b] = [player(A, room), player(B, room)];
    await seat(a, b);
    b.addBot('classic');
    a.emitRaw('addbot', [room, 'grandmaster']);
    a.emitRaw('addbot', ['XYZ', 'classic']);
    // B's event came before its chat, A's before its own bot: both were handled once these are seen
    const chat = a.waitFor('chat');
    b.in(() => b.su.sendChatMessageToServer(B, room, 'hi'));
    await chat;
    const six = a.waitFor('allplayers', withBots(6));
    for (let i = 0; i < 7; i++) a.addBot('classic');
    const list = listed(await six);
    // the seventh bot would have been a ninth seat
    const chat2 = a.waitFor('chat');
    a.in(() => a.su.sendChatMessageToServer(A, room, 'full?'));
    await chat2;
    const last = a.received.filter((r) => r.event === 'allplayers').at(-1)!.value;
    expect(listed(last)).toEqual(list);
    expect(list).toHaveLength(8);
    const names = list.map((p) => p.playerName);
    expect(new Set(names).size).toBe(8);
    for (const bot of botsIn(list)) expect(BOT_NAMES).toContain(bot.playerName);
    expect(new Set(list.map((p) => p.id)).size).toBe(8);
  });

  test("a bot's seat is never a phone's: a join with its id is refused; the admin's kick removes it", async () => {
    const room = 'BTK';
    const a = player(A, room);
    await seat(a);
    const one = a.waitFor('allplayers', withBots(1));
    a.addBot('classic');
    const [bot] = botsIn(await one);
    const thief = player(bot.id, room);
    const answer = await thief.connect();
    expect(answer.event).toBe('kickfromlobby');
    expect(answer.value).toContain('already seated');
    const gone = a.waitFor('allplayers', withBots(0));
    a.in(() => a.su.sendKickPlayerToServer(bot.id, room));
    expect(listed(await gone).map((p) => p.id)).toEqual([A]);
  });
});
