/** Every game's record, made by the server from the steps it took, fetched once the game ends. */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../scripts/bots/headlessPlayer';
import { GameInfo } from '../src/rules/GameInfo';
import type { GameRecord } from '../src/rules/gameRecord';
import { isJsonObject } from '../src/rules/jsonChecks';
import { trickWinner } from '../src/rules/tricks';
import { startServer, type RunningServer } from './startServer';
import { recomputedScores } from './testGame';

/**
 * Plays a whole game of three phones against a running server and checks that the record served
 * afterwards agrees with what each phone was shown. The server is shared by the tests, while a
 * test's phones are closed after it. Each phone's received events are turned into hands, tricks
 * and round-end states, and the record is held against those and against scores and winners worked
 * out again. The other tests ask for paths that must not be found.
 */
let server: RunningServer;
let players: HeadlessPlayer[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, trickGraceMs: 300 });
});
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(() => server.close());

async function seat(url: string, room: string, ids: string[]): Promise<HeadlessPlayer[]> {
  const seated = ids.map(
    (id, i) => new HeadlessPlayer({ url, id, name: `P${id.slice(0, 3)}`, room, isAdmin: i === 0 }),
  );
  // Noted before connecting, so that `afterEach` closes them even when a connection below fails.
  players.push(...seated);
  // One after the other, so the phones join in the order of `ids`, the order in which the record's
  // players are compared.
  for (const p of seated) expect((await p.connect()).event).toBe('allplayers');
  return seated;
}

/** GET of a path of the server: its status and JSON body. */
export async function fetchRecord(base: string, path: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(new URL(path, base));
  // The body is parsed whatever the status, so a 404 must answer with JSON too or this throws.
  return { status: res.status, body: await res.json() };
}

/** What one phone was shown: its hand of each round, and each complete trick of each round as it lay on the table. */
function shown(p: HeadlessPlayer): {
  hands: string[][];
  tricks: Record<string, string>[][];
  last: GameInfo[];
} {
  const hands: string[][] = [];
  const tricks: Record<string, string>[][] = [];
  const last: GameInfo[] = [];
  let current: GameInfo | null = null;
  for (const { event, value } of p.received) {
    if ((event === 'gamestarting' || event === 'nextround') && isJsonObject(value)) {
      // A round's last state is known only when another start event follows, so a game of 4 rounds
      // needs a fifth such event for `last` to hold all four.
      if (current) last.push(current);
      if (Array.isArray(value.cardsInHand)) hands.push(value.cardsInHand as string[]);
      tricks.push([]);
      current = GameInfo.fromJson(value.currGameInfo);
    }
    if (event !== 'updategameinfo') continue;
    current = GameInfo.fromJson(value);
    const onTable = current.currentTurnInfo;
    // Updates belong to the round begun last; one before the first start event would find no list
    // here and throw on the next line.
    const trick = tricks[tricks.length - 1];
    const prev = trick[trick.length - 1];
    // A full table may arrive in several updates and is noted once; a table with an empty place is
    // a trick still being played.
    if (Object.values(onTable).every((c) => c !== '') && JSON.stringify(prev) !== JSON.stringify(onTable))
      trick.push({ ...onTable });
  }
  // The last start event opened a list that no later one closed, so it is dropped, which keeps
  // `tricks` in step with `last`.
  return { hands, tricks: tricks.slice(0, -1), last };
}

/** Checks a finished game's record against what the phones were shown and the rules. */
export function expectRecordOfGame(
  record: GameRecord,
  seated: HeadlessPlayer[],
  rounds: number,
  method: number,
): void {
  const ids = seated.map((p) => p.player.id);
  expect(record.players).toEqual(
    seated.map((p) => ({ id: p.player.id, playerName: p.player.playerName, isBot: false })),
  );
  expect(record.options).toEqual({
    scoreCalculationMethod: method,
    onePlayerMustLoose: 1,
    rounds,
    turnSeconds: null,
  });
  expect(record.endedAt).toBeGreaterThanOrEqual(record.startedAt);
  expect(record.rounds).toHaveLength(rounds);
  const views = seated.map(shown);
  const scores = recomputedScores(seated[0], method);
  for (const [r, round] of record.rounds.entries()) {
    expect(round.cards).toBe(r + 1);
    // Hands are compared without regard to order, and both are copied before sorting so neither
    // the record nor the view is reordered.
    for (const [i, id] of ids.entries())
      expect([...round.deal[id]].sort()).toEqual([...views[i].hands[r]].sort());
    // the state each phone had when the round ended holds the bids and tricks won
    const end = views[0].last[r];
    expect(round.trumpSuit).toBe(end.trumpSuit);
    for (const id of ids) {
      expect(round.bids[id]).toBe(end.playerHands[id].handsRequired);
      expect(round.won[id]).toBe(end.playerHands[id].handsAcquired);
      expect(round.scores[id]).toBe(scores[id][r]);
    }
    expect(round.tricks.map((t) => t.cards)).toEqual(views[0].tricks[r]);
    for (const trick of round.tricks) {
      // The table is rebuilt from the record alone, with `uttar` set to the card the leader
      // played, so the winner is judged by the rules.
      const table = new GameInfo({
        players: ids,
        trumpSuit: round.trumpSuit,
        currentTurnInfo: trick.cards,
        uttar: trick.cards[trick.leader],
      });
      expect(trick.winner).toBe(trickWinner(table));
    }
  }
  for (const id of ids) expect(record.totals[id]).toBe(scores[id].reduce((a, b) => a + b, 0));
}

describe('the record of a game', () => {
  test('is sent to every seat at the end and served by its id; the deals, bids, tricks and scores are those played', async () => {
    const seated = await seat(server.url, 'RCA', ['AAAAAA', 'BBBBBB', 'CCCCCC']);
    // Waiting begins before the game does, so an early event cannot be missed.
    const links = seated.map((p) => p.waitFor('gamerecord'));
    const started = seated[0].waitFor('updategameinfo');
    seated[0].startGame(4, 1, 1);
    await started;
    // while the game runs its record exists beside the room, and is not served
    const running = (await server.rooms.store.get('RCA'))?.gameRecord;
    expect(running?.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect((await fetchRecord(server.url, `/games/${running!.id}`)).status).toBe(404);
    const got = (await Promise.all(links)) as { id: string; url: string }[];
    await Promise.all(seated.map((p) => p.finished()));
    expect(got).toEqual(seated.map(() => ({ id: running!.id, url: `/games/${running!.id}` })));
    const { status, body } = await fetchRecord(server.url, got[0].url);
    expect(status).toBe(200);
    expectRecordOfGame(body as GameRecord, seated, 4, 1);
  });

  test.each([
    ['an unknown id', '/games/AAAAAAAAAAAAAAAAAAAAAA'],
    ['a short id', '/games/abc'],
    ['path characters', '/games/..%2F..%2Fpackage.json'],
    ['a dot file', '/games/.AAAAAAAAAAAAAAAAAAAAAA.tmp'],
  ])('%s is not found', async (_what, path) => {
    // The encoded slashes stay as they are in the URL, so the dots reach the server as one path
    // part instead of being resolved here.
    const { status, body } = await fetchRecord(server.url, path);
    expect(status).toBe(404);
    expect(JSON.stringify(body)).not.toContain('rounds');
  });

  test('there is no listing of records', async () => {
    expect((await fetch(new URL('/games/', server.url))).status).toBe(404);
  });
});
