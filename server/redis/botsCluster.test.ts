/** Bots at a table whose players are on two server processes sharing one real Redis. */
import { describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { A, B, checkedMoves, recomputedScores, scoresOf } from '../testing/testGame';
import { useTestCluster } from '../testing/testCluster';

const c = useTestCluster((url) => ({
  REDIS_URL: url,
  BOT_MOVE_MS: '20',
  TRICK_GRACE_MS: '300',
  TURN_GRACE_MS: '600000',
}));

/** The ids of the bots of an "allplayers" value. */
function botsOf(v: unknown): string[] {
  const list: unknown[] = Array.isArray(v) ? v : [];
  return list.flatMap((p) => (isJsonObject(p) && p.isBot === true ? [String(p.id)] : []));
}

describe('bots on c.two processes', () => {
  test('a player on each process and c.two bots play to the end, every move legal, the same recomputed scores', async () => {
    const room = 'BCR';
    const a = new HeadlessPlayer({ url: c.one.url, id: A, name: 'Ann', room, isAdmin: true });
    const b = new HeadlessPlayer({ url: c.two.url, id: B, name: 'Bob', room, isAdmin: false });
    c.players = [a, b];
    for (const p of c.players) expect((await p.connect()).event).toBe('allplayers');
    // the bots are seated through c.one process and seen on the other
    const seated = b.waitFor('allplayers', (v) => botsOf(v).length === 2);
    a.addBot('classic');
    a.addBot('hard');
    const bots = botsOf(await seated);
    a.startGame(3, 0, 1);
    const finals = await Promise.all([a.finished(), b.finished()]);
    expect(finals[0].players).toEqual([A, B, ...bots]);
    for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(b, 0));
    const moves = checkedMoves(b, 1);
    for (const bot of bots) expect(moves[bot]).toBe(6 + 3);
  }, 60_000);
});
