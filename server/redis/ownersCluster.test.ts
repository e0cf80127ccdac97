/** Room owners across real server processes on one real Redis: forwarded moves, a killed owner's room taken over. */
import { describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { A, B, C, D, recomputedScores, scoresOf } from '../testing/testGame';
import { useTestCluster } from '../testing/testCluster';
import { startServerProcess } from '../testing/serverProcess';
import { startSwitchProxy } from '../testing/switchProxy';
import { keyPrefix } from './link';
import { plainKeys } from './keySpace';
import { tokenNode } from './roomOwners';

const settings = (url: string): Record<string, string> => ({
  REDIS_URL: url,
  NODE_TIMEOUT_MS: '1500',
  BOT_MOVE_MS: '20',
  TRICK_GRACE_MS: '300',
  TURN_GRACE_MS: '600000',
  SOCKET_EVENTS_PER_SECOND: '10000',
  SOCKET_EVENT_BURST: '10000',
});
const c = useTestCluster(settings);

/** Seats the players one after another on the servers given, the first as the admin. */
async function seat(room: string, seats: [string, string][]): Promise<HeadlessPlayer[]> {
  const seated: HeadlessPlayer[] = [];
  for (const [url, id] of seats) {
    const p = new HeadlessPlayer({ url, id, name: id.slice(0, 3), room, isAdmin: seated.length === 0 });
    c.players.push(p);
    expect((await p.connect()).event).toBe('allplayers');
    seated.push(p);
  }
  return seated;
}

/** The process holding room `code`'s lease now, or null. */
async function holder(code: string): Promise<string | null> {
  const token = await c.link.client.get(plainKeys.owner(code));
  return token === null ? null : tokenNode(token);
}

/** Samples which process made each write of room `code` (the write ids name it) until stopped. */
function watchWriters(code: string): { stop(): Promise<Set<string>> } {
  const writers = new Set<string>();
  let on = true;
  const looking = (async () => {
    while (on) {
      const id = await c.link.client.hget(`${keyPrefix}:room:${code}`, 'w');
      if (id) writers.add(id.slice(0, id.indexOf(':')));
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  return {
    async stop() {
      on = false;
      await looking;
      return writers;
    },
  };
}

describe('room owners', () => {
  test("the phones of a room on both processes play through, every move written by the room's owner alone", async () => {
    const table = await seat('WNR', [
      [c.one.url, A],
      [c.two.url, B],
      [c.one.url, C],
      [c.two.url, D],
    ]);
    const owner = await holder('WNR');
    expect(owner).not.toBeNull();
    const writers = watchWriters('WNR');
    table[0].startGame(3, 1, 1);
    const finals = await Promise.all(table.map((p) => p.finished()));
    // the moves of the phones on the other process were forwarded to the owner, which wrote them
    expect([...(await writers.stop())]).toEqual([owner]);
    const expected = recomputedScores(table[0], 1);
    for (const gi of finals) expect(scoresOf(gi)).toEqual(expected);
  }, 60_000);

  test('the owner killed mid-game: its room is taken over by the other process, which plays it to the end', async () => {
    const doomed = await startServerProcess(settings(c.redis.url));
    // the doomed process's phone reaches it through a balancer that sends it on once it is gone
    const balancer = await startSwitchProxy(doomed.url);
    try {
      const [a, b] = await seat('KMD', [
        [c.one.url, A],
        [balancer.url, B],
      ]);
      // the last join took the room's lease where it arrived
      const before = await holder('KMD');
      const started = b.waitFor('updategameinfo', () => true);
      a.addBot('classic');
      a.addBot('classic');
      await b.waitFor('allplayers', (v) => Array.isArray(v) && v.length === 4);
      a.startGame(3, 0, 1);
      await started;
      balancer.pointAt(c.one.url);
      await doomed.kill();
      const finals = await Promise.all([a.finished(), b.finished()]);
      for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(a, 0));
      const after = await holder('KMD');
      expect(after).not.toBeNull();
      expect(after).not.toBe(before);
    } finally {
      await balancer.close();
      await doomed.kill();
    }
  }, 60_000);
});
