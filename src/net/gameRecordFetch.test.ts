/** Fetching a record from a real HTTP server that answers as the game server may. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { replayTestRecord } from '../screens/replay/testReplayRecord';
import { fetchGameRecord } from './gameRecordFetch';

/**
 * The sample record's own id, so the server's answer under this key passes the check that the
 * record carries the id asked for.
 */
const ID = replayTestRecord.id;
/** What the server answers for each id: a status and a body. */
const answers: Record<string, [number, string]> = {
  [ID]: [200, JSON.stringify(replayTestRecord)],
  BBBBBBBBBBBBBBBBBBBBBB: [404, '{"error":"No such game record."}'],
  CCCCCCCCCCCCCCCCCCCCCC: [503, '{"error":"later"}'],
  DDDDDDDDDDDDDDDDDDDDDD: [200, '{"id": "DDDDDDDDDDDDDDDDDDDDDD", "rou'],
  EEEEEEEEEEEEEEEEEEEEEE: [200, JSON.stringify({ ...replayTestRecord, players: [{ id: 1 }] })],
  FFFFFFFFFFFFFFFFFFFFFF: [200, JSON.stringify(replayTestRecord)],
};
/**
 * The path of each request received, which lets a test prove that none was made.
 */
const asked: string[] = [];
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    // The path without "/games/" is the key: "/games/" followed by the B id gives that id and so
    // status 404. Paths not in the table get 404 too.
    const [status, body] = answers[(req.url ?? '').replace('/games/', '')] ?? [404, '{}'];
    res.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening;
  // hence the wait before base is built.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

// The C case fails on its status, the D case when JSON.parse throws, and the F case because a
// well-formed record carries another id than the one asked for.
test.each([
  ['a record', ID, 'record'],
  ['an unknown id', 'BBBBBBBBBBBBBBBBBBBBBB', 'notFound'],
  ['a store that does not answer', 'CCCCCCCCCCCCCCCCCCCCCC', 'failed'],
  ['a body cut short', 'DDDDDDDDDDDDDDDDDDDDDD', 'failed'],
  ['a body that is no record', 'EEEEEEEEEEEEEEEEEEEEEE', 'failed'],
  ['the record of another id', 'FFFFFFFFFFFFFFFFFFFFFF', 'failed'],
])('%s: %s', async (_what, id, kind) => {
  const got = await fetchGameRecord(base, id);
  expect(got.kind).toBe(kind);
  if (got.kind === 'record') expect(got.record).toEqual(replayTestRecord);
});

test('an id that is no record id is not found without asking; a server that is not there is a failure', async () => {
  // Drops the paths left by earlier tests, without which the empty list below would prove nothing.
  asked.length = 0;
  expect((await fetchGameRecord(base, '../../package.json')).kind).toBe('notFound');
  expect(asked).toEqual([]);
  // Expects no server on this port: the refused request must come back as a result, not as a
  // rejected promise.
  expect((await fetchGameRecord('http://127.0.0.1:9/', ID)).kind).toBe('failed');
});
