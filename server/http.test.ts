/*
 * Starts one real server on a free port over a two-file app directory and checks its HTTP answers
 * with fetch: tips, "playAgain", cross-origin headers, invite redirects and the app's pages. The
 * directory is filled while the module loads, so it is complete when beforeAll starts the server
 * that the tests then share. Requests go through url(), and "playAgain" posts through
 * postPlayAgain, which sends a JSON type unless told otherwise.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from './startServer';
import { A, secretOf } from './testGame';

let server: RunningServer;
const app = mkdtempSync(join(tmpdir(), 'trickwise-dist-'));
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Trickwise</title>');
writeFileSync(join(app, 'app.js'), 'console.log(1)');

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: app });
});
afterAll(() => server.close());

/**
 * A function, since server is unset until beforeAll has run, while the test.each tables are built
 * earlier and so hold bare paths. server.url ends with a slash, so paths are given without a
 * leading one.
 */
const url = (path: string): string => server.url + path;

const postPlayAgain = (body: string, type = 'application/json; charset=UTF-8'): Promise<Response> =>
  fetch(url('playAgain'), { method: 'POST', headers: { 'Content-Type': type }, body });

describe('tips', () => {
  test('answer 200 with a list of texts under "tips"', async () => {
    const res = await fetch(url('trickwise/tips/random'));
    expect(res.status).toBe(200);
    const body = (await res.json()) as { tips: unknown[] };
    expect(body.tips.length).toBeGreaterThan(0);
    for (const tip of body.tips) expect(typeof tip).toBe('string');
  });
});

describe('playAgain', () => {
  const good = { playerId: A, playerName: 'Ann', appVersion: '1000', room: 'XYZ', secret: secretOf(A) };

  test('the asker of a room that is gone is its next admin', async () => {
    const res = await postPlayAgain(JSON.stringify(good));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ action: 'admin' });
  });

  // Each object row changes one field of the accepted body `good`, so the 400 is owed to that
  // field; JSON.stringify drops a key whose value is undefined. The name of 100 letters keeps the
  // body under the route's limit of 4096 bytes, otherwise the answer would be 413.
  test.each([
    ['not JSON', '{"playerId":'],
    ['an array', '[]'],
    ['a text', '"hello"'],
    ['no playerId', JSON.stringify({ ...good, playerId: undefined })],
    ['a numeric room', JSON.stringify({ ...good, room: 123 })],
    ['a lower-case room', JSON.stringify({ ...good, room: 'xyz' })],
    ['a long name', JSON.stringify({ ...good, playerName: 'x'.repeat(100) })],
    ['no secret', JSON.stringify({ ...good, secret: undefined })],
  ])('a body that is %s is refused with 400 and an error object', async (_name, body) => {
    const res = await postPlayAgain(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  test('a huge body is refused', async () => {
    const res = await postPlayAgain(JSON.stringify({ ...good, playerName: 'x'.repeat(100_000) }));
    expect(res.status).toBe(413);
  });

  test('a body that is not JSON by its type is refused', async () => {
    const res = await postPlayAgain('playerId=AAAAAA', 'application/x-www-form-urlencoded');
    expect(res.status).toBe(415);
  });
});

describe('requests from an app served elsewhere', () => {
  test('are allowed, with the preflight of "playAgain" answered', async () => {
    const preflight = await fetch(url('playAgain'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
    const tips = await fetch(url('trickwise/tips/random'), {
      headers: { Origin: 'http://elsewhere.example' },
    });
    expect(tips.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('invite links and the app', () => {
  test.each([
    ['download?room=ABC', '/?room=ABC'],
    ['download?room=abc', '/?room=abc'],
    ['download?room=a%26b', '/?room=a%26b'],
    ['download', '/'],
  ])('%s opens the app at %s', async (path, location) => {
    // Without "manual", fetch would follow the redirect and report the page's 200 instead of the
    // 302.
    const res = await fetch(url(path), { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(location);
  });

  test.each(['', '?room=ABC', 'lobby/again'])('the page "%s" is the app', async (path) => {
    const res = await fetch(url(path));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Trickwise</title>');
  });

  test('the app files are served, a missing file is 404', async () => {
    expect(await (await fetch(url('app.js'))).text()).toBe('console.log(1)');
    // The dot in the name keeps this request out of the single-page fallback, which answers
    // "lobby/again" with the page.
    expect((await fetch(url('missing.js'))).status).toBe(404);
  });
});
