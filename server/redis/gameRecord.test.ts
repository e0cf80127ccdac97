/** A game's record made by one server process on a shared Redis is served by another, and expires there. */
import { expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import type { GameRecord } from '../../src/rules/gameRecord';
import { expectRecordOfGame, fetchRecord } from '../testing/testRecords';
import { useTestCluster } from '../testing/testCluster';

const day = 24 * 3600_000;
const c = useTestCluster((url) => ({ REDIS_URL: url, TRICK_GRACE_MS: '300', GAME_RECORD_DAYS: '2' }));

test('the record of a game played on c.one process is served by the other, with its expiry set in Redis', async () => {
  // the seats are on both processes: the admin on c.one, the others on c.two
  c.players = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map(
    (id, i) =>
      new HeadlessPlayer({
        url: i === 0 ? c.one.url : c.two.url,
        id,
        name: id.slice(0, 3),
        room: 'RDR',
        isAdmin: i === 0,
      }),
  );
  for (const p of c.players) expect((await p.connect()).event).toBe('allplayers');
  const links = c.players.map((p) => p.waitFor('gamerecord'));
  c.players[0].startGame(3, 1, 1);
  await Promise.all(c.players.map((p) => p.finished()));
  const got = (await Promise.all(links)) as { id: string; url: string }[];
  expect(new Set(got.map((g) => g.id)).size).toBe(1);
  const [fromOne, fromTwo] = await Promise.all([
    fetchRecord(c.one.url, got[0].url),
    fetchRecord(c.two.url, got[0].url),
  ]);
  expect(fromTwo.status).toBe(200);
  expect(fromTwo).toEqual(fromOne);
  expectRecordOfGame(fromTwo.body as GameRecord, c.players, 3, 1);
  // kept GAME_RECORD_DAYS from the game's end: Redis removes the key when that time is up
  const ttl = await c.link.client.pttl(`trickwise:record:${got[0].id}`);
  expect(ttl).toBeGreaterThan(2 * day - 10 * 60_000);
  expect(ttl).toBeLessThanOrEqual(2 * day);
  expect((await fetchRecord(c.two.url, '/games/AAAAAAAAAAAAAAAAAAAAAA')).status).toBe(404);
}, 60_000);
