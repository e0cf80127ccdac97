/*
 * Runs fetchTips and playAgainAsync against a real HTTP server on the loopback address. A test
 * sets `answer` before it calls, and the server's handler keeps what arrived in `lastRequest` for
 * the assertions afterwards. The app context is rebuilt before each test, but `answer` and
 * `lastRequest` carry over, so a test that depends on the reply must set it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Player } from '../rules/player';
import { playAgainAsync } from '../app/playAgain';
import type { AppContext } from '../app/config';
import { testContext } from '../app/testContext';
import { fetchTips } from './httpServices';

/** A real HTTP server that answers every request with the next status and body. */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let lastRequest: { method?: string; url?: string; type?: string; body: string } = { body: '' };
let http: Server;
let app: AppContext;

beforeAll(async () => {
  http = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Stored before the reply is sent, so the record is complete once the client has its answer.
      lastRequest = { method: req.method, url: req.url, type: req.headers['content-type'], body };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. beforeEach reads it from http.address(), so listening
  // must have started by then.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
});
afterAll(() => new Promise((r) => http.close(r)));
beforeEach(() => {
  app = testContext({ serverUrl: `http://127.0.0.1:${(http.address() as AddressInfo).port}/` });
  app.config.appVersion = '77';
  app.session.me = new Player({ id: 'MEMEME', playerName: 'Me', room: 'ABC', isAdmin: true });
  app.session.players = [app.session.me];
  app.session.myHand = ['2S'];
});

describe('fetchTips', () => {
  test.each([
    [200, '{"tips":["a","b"]}', ['a', 'b']],
    [200, '{}', []],
    [200, '{"tips":"a"}', []],
    [200, 'not json', []],
    [500, '{"tips":["a"]}', []],
  ])('status %i with %s gives %j', async (status, body, tips) => {
    // The 500 row carries a valid list, so its empty result comes from the status check alone.
    answer = { status, body };
    expect(await fetchTips(app.config.serverUrl)).toEqual(tips);
    expect(lastRequest).toMatchObject({ method: 'GET', url: '/trickwise/tips/random' });
  });

  test('a failed request gives an empty list', async () => {
    // Nothing is expected to listen on port 1, so the request itself fails and fetchTips ends in
    // its catch.
    expect(await fetchTips('http://127.0.0.1:1/')).toEqual([]);
  });
});

describe('playAgainAsync', () => {
  test('sends the player with its secret, and "admin" makes it the admin of the next lobby', async () => {
    answer = { status: 200, body: '{"action":"admin"}' };
    // Starts as false, so that true afterwards can come only from the "admin" answer.
    app.session.me!.isAdmin = false;
    let opened = 0;
    expect(await playAgainAsync(app, () => opened++)).toBe(true);
    expect(lastRequest).toMatchObject({
      method: 'POST',
      url: '/playAgain',
      type: 'application/json; charset=UTF-8',
    });
    const body = JSON.parse(lastRequest.body) as Record<string, string>;
    // The order of the keys counts here too. For the secret only its presence is checked, not its
    // value.
    expect(Object.keys(body)).toEqual(['playerId', 'playerName', 'appVersion', 'room', 'secret']);
    expect(body).toMatchObject({ playerId: 'MEMEME', playerName: 'Me', appVersion: '77', room: 'ABC' });
    expect(app.session.me).toMatchObject({ isAdmin: true, id: 'MEMEME', room: 'ABC' });
    expect([app.session.players, app.session.myHand, opened]).toEqual([[], [], 1]);
  });

  test.each([
    ['an answer without "action"', 200, '{}'],
    ['another action', 200, '{"action":"player"}'],
    ['an error answer with an object', 403, '{"error":"no"}'],
  ])('%s makes the player a non-admin', async (_name, status, body) => {
    // The status is not looked at, unlike in fetchTips: the 403 body parses to an object without
    // the action "admin", which requestPlayAgain turns into "player".
    answer = { status, body };
    expect(await playAgainAsync(app, () => undefined)).toBe(true);
    expect(app.session.me!.isAdmin).toBe(false);
  });

  test.each([
    ['an answer that is no object', 200, '["admin"]'],
    ['an answer that is no JSON', 502, '<html>'],
  ])('%s changes nothing', async (_name, status, body) => {
    answer = { status, body };
    let opened = 0;
    expect(await playAgainAsync(app, () => opened++)).toBe(false);
    // Both bodies make requestPlayAgain return null, so the admin flag and hand from beforeEach
    // must survive and the callback must not run.
    expect([app.session.me!.isAdmin, app.session.myHand, opened]).toEqual([true, ['2S'], 0]);
  });
});
