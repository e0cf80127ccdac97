/** A finished online game kept on the device: its record fetched from the real game server. */
import '../platform/websocket-node';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { startServer, type RunningServer } from '../../server/startServer';
import { MemoryPreferenceStore } from '../platform/preferences';
import { readGameRecordLink } from '../net/gameRecordLink';
import type { GameRecord } from '../rules/gameRecord';
import { keepGame, keptGames } from './gameHistory';
import { keepOnlineGame, keptOrServedRecord } from './onlineHistory';

let server: RunningServer;
let odd: Server;
let oddUrl = '';
/** What the odd server answers next: a status and a body. */
let oddAnswer: [number, string] = [200, ''];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the tests read the resulting address from
  // server.url.
  server = await startServer({ port: 0, trickGraceMs: 300 });
  // The handler looks at `oddAnswer` when a request arrives, so a test sets its answer just before
  // fetching and the server is never restarted.
  odd = createServer((_req, res) => res.writeHead(oddAnswer[0]).end(oddAnswer[1]));
  // The port is known only once the server is listening, so this wait must come before address()
  // is read.
  await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => odd.close(resolve));
});

/** A finished game without rounds, as an offline game that was left at once would be kept. */
const kept: GameRecord = {
  id: 'BBBBBBBBBBBBBBBBBBBBBB',
  room: '',
  startedAt: 1,
  endedAt: 2,
  options: { scoreCalculationMethod: 0, onePlayerMustLoose: 1, rounds: 1, turnSeconds: null },
  players: [{ id: 'AAAAAA', playerName: 'Ann', isBot: false }],
  rounds: [],
  totals: { AAAAAA: 0 },
};

/**
 * A well-formed id that no game here was played under. It differs from the id of `kept`, so the
 * two lookups in the replay test cannot be mixed up.
 */
const LINK = readGameRecordLink({ id: 'AAAAAAAAAAAAAAAAAAAAAA', url: '/games/AAAAAAAAAAAAAAAAAAAAAA' });

describe('keeping an online game', () => {
  test('the record a finished game links to is fetched and kept as served', async () => {
    const seated = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map(
      (id, i) =>
        new HeadlessPlayer({ url: server.url, id, name: `P${id[0]}`, room: 'HST', isAdmin: i === 0 }),
    );
    try {
      // The seats connect one after another, not in parallel, which fixes the joining order that
      // the names PA, PB, PC are checked in.
      for (const p of seated) expect((await p.connect()).event).toBe('allplayers');
      // The wait is set up before the game starts, so the event cannot slip by while the players
      // are finishing.
      const link = seated[0].waitFor('gamerecord');
      seated[0].startGame(2);
      await Promise.all(seated.map((p) => p.finished()));
      const got = readGameRecordLink(await link);
      const prefs = new MemoryPreferenceStore();
      expect(await keepOnlineGame(got, server.url, prefs)).toBe(true);
      // Fetches the same record as plain JSON, past the app's own reader, so the comparison shows
      // that reading and storing it changed nothing.
      const served = (await (await fetch(new URL(got.url, server.url))).json()) as unknown;
      expect(keptGames(prefs)).toEqual([served]);
      expect(keptGames(prefs)[0].players.map((p) => p.playerName)).toEqual(['PA', 'PB', 'PC']);
    } finally {
      // Runs after a failed assertion too, so no player's connection is left open when the server
      // is closed.
      for (const p of seated) p.close();
    }
  });

  test('an unknown record is not kept', async () => {
    const prefs = new MemoryPreferenceStore();
    expect(await keepOnlineGame(LINK, server.url, prefs)).toBe(false);
    expect(keptGames(prefs)).toEqual([]);
  });

  // Each case fails at a different point: the status, with a body that would parse; the parsing;
  // and the record check, where the JSON holds an id and nothing else.
  test.each<[string, number, string]>([
    ['a server failure', 500, '{}'],
    ['no JSON', 200, '<html>'],
    ['no record', 200, '{"id":"AAAAAAAAAAAAAAAAAAAAAA"}'],
  ])('%s keeps nothing and never rejects', async (_what, status, body) => {
    oddAnswer = [status, body];
    const prefs = new MemoryPreferenceStore();
    // A rejected promise would throw at this await, so reaching false also proves that the failure
    // was absorbed.
    expect(await keepOnlineGame(LINK, oddUrl, prefs)).toBe(false);
    expect(keptGames(prefs)).toEqual([]);
  });

  test('no server at all keeps nothing and never rejects', async () => {
    const prefs = new MemoryPreferenceStore();
    // Nothing is expected to listen on port 1, so the connection itself fails and no answer is
    // ever read.
    expect(await keepOnlineGame(LINK, 'http://127.0.0.1:1/', prefs)).toBe(false);
  });
});

describe('the record a replay opens', () => {
  test('is the kept one when the device has it, else the server is asked', async () => {
    const prefs = new MemoryPreferenceStore();
    keepGame(kept, prefs);
    // The address given cannot serve a record, so this result can only have come from the device.
    expect(await keptOrServedRecord(kept.id, 'http://127.0.0.1:1/', prefs)).toEqual({
      kind: 'record',
      record: kept,
    });
    // This id was never kept, so the lookup falls through to the running server, which answers
    // that it has no such record.
    expect(await keptOrServedRecord(LINK.id, server.url, prefs)).toEqual({ kind: 'notFound' });
  });
});
