/**
 * The server's own moves outlive its process: a bot's seat goes on playing after a restart, and a
 * turn clock keeps its deadline (stored with the room).
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { GameInfo } from '../../src/rules/GameInfo';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { currentPlayerId } from '../../src/rules/tricks';
import { startSwitchProxy } from '../testing/switchProxy';
import { A, B, checkedMoves, recomputedScores, scoresOf, tablePlayers } from '../testing/testGame';
import { ServerProcess, useProcessTests } from '../testing/testProcess';

const t = useProcessTests();

/** A server on `dataDir` with these settings, reached through the test's t.proxy. */
async function serve(dataDir: string, env: Record<string, string>): Promise<ServerProcess> {
  const server = await ServerProcess.start({ PORT: '0', DATA_DIR: dataDir, ...env });
  t.servers.push(server);
  if (t.proxy) t.proxy.pointAt(server.url);
  else t.proxy = await startSwitchProxy(server.url);
  return server;
}

async function table(room: string, ids: string[], autoplay: boolean[]): Promise<HeadlessPlayer[]> {
  t.players = tablePlayers(t.proxy!.url, room, ids);
  t.players.forEach((p, i) => (p.options.autoplay = autoplay[i]));
  for (const p of t.players) expect((await p.connect()).event).toBe('allplayers');
  return t.players;
}

/** The ids of the bots of an "allplayers" value. */
function botsOf(v: unknown): string[] {
  const list: unknown[] = Array.isArray(v) ? v : [];
  return list.flatMap((p) => (isJsonObject(p) && p.isBot === true ? [String(p.id)] : []));
}

describe('after a restart', () => {
  test("a bot's seat is still a bot's, and it plays the game to its end", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'trickwise-botrestart-'));
    t.dirs.push(dataDir);
    const env = { BOT_MOVE_MS: '20', TRICK_GRACE_MS: '300', TURN_GRACE_MS: '600000' };
    const first = await serve(dataDir, env);
    const [a, b] = await table('BRS', [A, B], [true, true]);
    const seated = a.waitFor('allplayers', (v) => botsOf(v).length === 1);
    a.addBot('classic');
    const [bot] = botsOf(await seated);
    const roundTwo = a.waitFor('nextround');
    a.startGame(3, 0, 1);
    await roundTwo;
    await first.stop('SIGTERM');

    const back = a.waitFor('allplayers', (v) => botsOf(v).includes(bot));
    await serve(dataDir, env);
    await back;
    const finals = await Promise.all([a.finished(), b.finished()]);
    expect(finals[0].players).toEqual([A, B, bot]);
    for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(a, 0));
    expect(checkedMoves(a, 1)[bot]).toBe(6 + 3);
  }, 60_000);

  test('a turn clock keeps its deadline: the seat is moved for by the next server, once a phone is back', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'trickwise-clockrestart-'));
    t.dirs.push(dataDir);
    const env = { TURN_CLOCK_SECONDS: '2', TRICK_GRACE_MS: '300', TURN_GRACE_MS: '600000' };
    const first = await serve(dataDir, env);
    // B never moves by itself
    const [a, b] = await table('CRS', [A, B], [true, false]);
    const bToBid = b.waitFor('updategameinfo', (v) => currentPlayerId(GameInfo.fromJson(v)) === B);
    a.startGame(2, 0, 1, 2);
    const turn = (await bToBid) as { turnDeadline: number };
    // killed at once: the clock has not run out, and every state sent out is on disk
    await first.stop('SIGKILL');
    const killedAt = [a.received.length, b.received.length];
    const bidOfB = (v: unknown): boolean => GameInfo.fromJson(v).playerHands[B].handsRequired !== null;
    // a restart slower than the clock finds the deadline gone: the move is then made as soon as a
    // phone is back, and B's phone sees it as the room's news or, back later, in its seat's state
    const moved = Promise.race([
      b.waitFor('updategameinfo', bidOfB),
      b.waitFor('gamestarting', (v) => isJsonObject(v) && bidOfB(v.currGameInfo)),
    ]);
    const seatBack = b.waitFor('gamestarting');
    await serve(dataDir, env);
    await Promise.all([moved, seatBack]);
    // the deadline is the one stored with the room, not one started anew: every state of B's
    // turn that the next server sent carries it
    expect(Date.now()).toBeGreaterThanOrEqual(turn.turnDeadline);
    const states = [a, b].flatMap((p, i) =>
      p.received.slice(killedAt[i]).flatMap(({ event, value }) => {
        if (!isJsonObject(value)) return [];
        const state = event === 'updategameinfo' ? value : value.currGameInfo;
        return isJsonObject(state) && !bidOfB(state) ? [state] : [];
      }),
    );
    for (const state of states) expect(state.turnDeadline).toBe(turn.turnDeadline);
  }, 60_000);
});
