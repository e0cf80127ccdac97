/** A kept record served by the real server: whole, and gzip-compressed for a phone that takes it. */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { maxRoundsAllowed } from '../../src/rules/cards';
import { playRecorded } from '../../src/rules/testRecord';
import { startServer, type RunningServer } from '../startServer';
import { rawGet as rawGetUrl } from '../testing/rawGet';
import { acceptsGzip } from './recordRoutes';

let server: RunningServer;
let dataDir: string;
const id = 'TheLongestGameOfADeck_';
// the largest record a deck deals: 5 seats by 10 rounds
const record = { ...playRecorded(5, maxRoundsAllowed(5), 3).record, id, endedAt: Date.now() };
const text = JSON.stringify(record);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'trickwise-records-'));
  server = await startServer({ port: 0, dataDir });
  await writeFile(join(dataDir, 'records', `${id}.json`), text);
});
afterAll(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

const rawGet = (path: string, headers: Record<string, string>) =>
  rawGetUrl(new URL(path, server.url).href, headers);

describe('a record served', () => {
  test.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0, deflate', undefined],
    ['br', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gives %s, and the record exactly', async (accept, encoding) => {
    const reply = await rawGet(`/games/${id}`, accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(body.toString()).toBe(text);
  });

  test('compressed, the largest record a deck deals is under 3 KB', async () => {
    const reply = await rawGet(`/games/${id}`, { 'Accept-Encoding': 'gzip' });
    console.info(
      `a record of 5 seats by 10 rounds: ${text.length} bytes, ${reply.body.length} gzip-compressed`,
    );
    expect(reply.body.length).toBeLessThan(3 * 1024);
  });

  test.each([
    ['gzip;q=0.5', true],
    ['GZIP', true],
    ['*;q=0', false],
    ['identity, *;q=0.1', true],
    ['gzip;q=0, *', false],
    [undefined, false],
  ])('Accept-Encoding %s takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
