/*
 * Runs one server over a small built app in a temporary directory, and checks the API routes, the
 * invite redirects, and how the app's files are compressed, typed and cached. The order at load
 * matters: the files are written, then precompressDir prepares them, then beforeAll starts the
 * server that the tests share. The route tests use fetch; the compression and cache tests use
 * rawGet, because fetch would undo the encoding before the bytes could be looked at. The map
 * `built` is both the source of the files and the expected content of the replies.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompressDir } from '../../scripts/precompressPlugin';
import { CACHE_FOREVER, CACHE_ONE_DAY, CACHE_REVALIDATE } from './staticFiles';
import { startServer, type RunningServer } from '../startServer';
import { rawGet as rawGetUrl, type RawReply } from '../testing/rawGet';
import { A, secretOf } from '../testing/testGame';

let server: RunningServer;
const app = mkdtempSync(join(tmpdir(), 'trickwise-dist-'));
/** A small build: text long enough to be worth compressing, a hashed script, pictures without a hash. */
const built: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Trickwise</title>${'<p>the table</p>'.repeat(40)}`,
  'app.js': 'console.log(1)',
  'sw.js': `self.files = ${JSON.stringify(Array.from({ length: 40 }, (_, i) => `assets/f${i}.js`))};`,
  'manifest.webmanifest': JSON.stringify({ name: 'Trickwise', icons: Array(20).fill({ src: 'i.png' }) }),
  'assets/index-Ab_d-123.js': `export const cards = ${JSON.stringify(Array(200).fill('10H'))};`,
  'assets/background.png': Buffer.from('89504e470d0a1a0a'.repeat(64), 'hex'),
  'assets/avatars/avatar_my.png': Buffer.from('89504e470d0a1a0a'.repeat(64), 'hex'),
};
for (const [path, contents] of Object.entries(built)) {
  mkdirSync(dirname(join(app, path)), { recursive: true });
  writeFileSync(join(app, path), contents);
}
precompressDir(app);

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: app });
});
afterAll(() => server.close());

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

  // Refusals come from two places: the first body fails while being parsed, the others are valid
  // JSON and are turned down by checkPlayAgainBody. The error texts may differ, so the test looks
  // only for the "error" property.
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
    // The route's bodyLimit is 4096 bytes, so a name of 100,000 letters is stopped while the body
    // is read, before checkPlayAgainBody could answer 400.
    const res = await postPlayAgain(JSON.stringify({ ...good, playerName: 'x'.repeat(100_000) }));
    expect(res.status).toBe(413);
  });

  test('a body that is not JSON by its type is refused', async () => {
    // Fastify parses only JSON and plain text unless given other parsers, so a form body gets 415
    // and does not reach the handler.
    const res = await postPlayAgain('playerId=AAAAAA', 'application/x-www-form-urlencoded');
    expect(res.status).toBe(415);
  });
});

describe('requests from an app served elsewhere', () => {
  test('are allowed, with the preflight of "playAgain" answered', async () => {
    // Node's fetch sends no preflight of its own, so the test plays the browser's part. A browser
    // asks first because application/json is not among the types a cross-origin POST may carry
    // unasked, and it then needs Content-Type among the allowed headers.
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
  // The third row shows the encoding at work: the query a%26b is read as "a&b", and appUrlForRoom
  // encodes it again; a bare & would cut the code to "a". Case is kept, and a link without a room
  // leads to the plain page.
  test.each([
    ['download?room=ABC', '/?room=ABC'],
    ['download?room=abc', '/?room=abc'],
    ['download?room=a%26b', '/?room=a%26b'],
    ['download', '/'],
  ])('%s opens the app at %s', async (path, location) => {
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
    expect((await fetch(url('missing.js'))).status).toBe(404);
  });
});

/** A GET of one of the server's paths, its body as it came. */
const rawGet = (path: string, headers: Record<string, string> = {}): Promise<RawReply> =>
  rawGetUrl(url(path), headers);

/**
 * An encoding other than br or gzip fails the expectation here, rather than as a puzzling
 * difference in bytes later.
 */
function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  expect(encoding).toBeUndefined();
  return reply.body;
}

describe('the app files, compressed', () => {
  // For "gzip, deflate, br" the reply is br although it is named last: between equal weights the
  // server's own preference decides. A weight of q=0 means the client refuses that encoding, so
  // "br;q=0, gzip" must give gzip.
  test.each([
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['both', 'gzip, deflate, br', 'br'],
    ['gzip only by weight', 'br;q=0, gzip', 'gzip'],
    ['none', '', undefined],
  ])('Accept-Encoding %s ("%s") gives %s', async (_name, accept, encoding) => {
    for (const path of ['index.html', 'sw.js', 'manifest.webmanifest', 'assets/index-Ab_d-123.js']) {
      const reply = await rawGet(path, accept === '' ? {} : { 'Accept-Encoding': accept });
      expect(reply.status, path).toBe(200);
      expect(reply.headers['content-encoding'], path).toBe(encoding);
      // Expected on the plain reply too: a shared cache that stored it without Vary could give one
      // client's encoding to another.
      expect(reply.headers.vary, path).toContain('accept-encoding');
      expect(decoded(reply).equals(Buffer.from(built[path])), path).toBe(true);
    }
  });

  test('keep their own content type', async () => {
    const types = await Promise.all(
      ['', 'sw.js', 'manifest.webmanifest', 'lobby/again'].map(
        async (path) => (await rawGet(path, { 'Accept-Encoding': 'br' })).headers['content-type'],
      ),
    );
    expect(types).toEqual([
      expect.stringMatching(/^text\/html/),
      expect.stringMatching(/^(application|text)\/javascript/),
      expect.stringMatching(/^application\/manifest\+json/),
      expect.stringMatching(/^text\/html/),
    ]);
  });

  test('the single-page fallback is compressed too, and its bytes are the page', async () => {
    const reply = await rawGet('lobby/again?room=ABC', { 'Accept-Encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decoded(reply).toString()).toBe(built['index.html']);
  });

  test.each(['assets/background.png', 'app.js'])(
    '%s, not worth compressing, is sent as it is',
    async (path) => {
      // Both encodings are offered, so a plain reply is the server's choice and not the client's.
      const reply = await rawGet(path, { 'Accept-Encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.equals(Buffer.from(built[path]))).toBe(true);
    },
  );
});

describe('the app files, cached', () => {
  // A hash in the name, here "Ab_d-123", earns the longest caching, since changed contents get a
  // new name. avatar_my.png has an underscore but no hash and gets one day; the page, sw.js and
  // the manifest keep their names and are revalidated.
  test.each([
    ['assets/index-Ab_d-123.js', CACHE_FOREVER],
    ['assets/background.png', CACHE_ONE_DAY],
    ['assets/avatars/avatar_my.png', CACHE_ONE_DAY],
    ['', CACHE_REVALIDATE],
    ['index.html', CACHE_REVALIDATE],
    ['lobby/again', CACHE_REVALIDATE],
    ['sw.js', CACHE_REVALIDATE],
    ['manifest.webmanifest', CACHE_REVALIDATE],
  ])('"%s" is sent with Cache-Control %s, compressed or not', async (path, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const reply = await rawGet(path, { 'Accept-Encoding': accept });
      expect(reply.headers['cache-control'], accept).toBe(cacheControl);
    }
  });

  test('the page is asked again cheaply: an unchanged page answers 304', async () => {
    const first = await rawGet('', { 'Accept-Encoding': 'br' });
    expect(first.headers.etag).toBeDefined();
    // Sends the same Accept-Encoding as the first request, since the compressed and plain forms of
    // a page may carry different ETags.
    const again = await rawGet('', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});
