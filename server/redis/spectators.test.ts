/** A watcher on another process than the room's seats: the room's broadcasts reach it through Redis. */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { joinQuery, RawPeer } from '../testing/rawPeer';
import { startServer, type RunningServer } from '../startServer';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import { watchersFullText } from '../rooms/spectators';

let redis: TestRedis;
let one: RunningServer;
let two: RunningServer;
const hasRedis = redisTestsRun();

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  // Port 0 lets the system pick a free port, so both servers run side by side on one Redis. The
  // limit of 2 is what `far` and `near` fill together.
  one = await startServer({ port: 0, redisUrl: redis.url, spectatorsPerRoom: 2 });
  two = await startServer({ port: 0, redisUrl: redis.url, spectatorsPerRoom: 2 });
});
afterAll(async () => {
  // The variables stay unset when the setup returned early, hence the `?.`. Redis stops last,
  // since closing servers may still need it.
  await Promise.all([one?.close(), two?.close()]);
  await redis?.stop();
});

const said = (text: string) => (v: unknown) => (v as { message?: unknown }).message === text;

test('a room whose seats are all on one process still reaches a watcher on the other; the limit holds across both', async () => {
  const admin = new RawPeer(one.url, joinQuery('GGGGGG', 'WRX', true));
  await admin.event('yourinfo');
  const guest = new RawPeer(one.url, joinQuery('MMMMMM', 'WRX', false));
  await guest.event('yourinfo');
  const far = new RawPeer(two.url, { spectate: 'true', room: 'WRX' });
  const near = new RawPeer(one.url, { spectate: 'true', room: 'WRX' });
  // The 2 are the seats of `admin` and `guest`; watchers are not counted. Awaiting both watchers
  // here ensures they are in before the chat is sent and before `third` tries to enter.
  expect(await far.event('allplayers')).toHaveLength(2);
  await near.event('allplayers');
  admin.emit('chat', 'GGGGGG', 'WRX', 'to the tv');
  await Promise.all([far.event('chat', said('to the tv')), near.event('chat', said('to the tv'))]);
  // Each server has one watcher of its own, so only a count across both (1 + 1 = 2) turns this one
  // away.
  const third = new RawPeer(two.url, { spectate: 'true', room: 'WRX' });
  expect(await third.event('kickfromlobby')).toBe(watchersFullText('WRX', 2));
  // the admin lets the far watcher go from its own process
  admin.emit('allowspectators', 'WRX', false);
  await Promise.all([far.closed, near.closed]);
  for (const p of [admin, guest, far, near, third]) p.close();
});
