/**
 * A game's record outlives its server process: the server is stopped in the middle of a game and
 * started again on the same DATA_DIR; the record of the whole game is served once it ends, and
 * again by the next process, whose phones are sent its link again as they reconnect.
 */
import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { GameInfo } from '../../src/rules/GameInfo';
import type { GameRecord } from '../../src/rules/gameRecord';
import { deviceSecret } from '../testing/rawPeer';
import { startSwitchProxy } from '../testing/switchProxy';
import { ServerProcess, useProcessTests } from '../testing/testProcess';
import { expectRecordOfGame, fetchRecord } from '../testing/testRecords';

const t = useProcessTests();

async function serve(dataDir: string): Promise<ServerProcess> {
  const server = await ServerProcess.start({
    PORT: '0',
    DATA_DIR: dataDir,
    TRICK_GRACE_MS: '300',
    TURN_GRACE_MS: '600000',
  });
  t.servers.push(server);
  return server;
}

test('a game stopped halfway by a restart has its whole record, kept on disk across the next restart', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'trickwise-records-'));
  t.dirs.push(dataDir);
  const first = await serve(dataDir);
  const balancer = await startSwitchProxy(first.url);
  t.proxy = balancer;
  const room = 'RCR';
  t.players = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map(
    (id, i) =>
      new HeadlessPlayer({
        url: balancer.url,
        id,
        name: id.slice(0, 3),
        room,
        isAdmin: i === 0,
        secret: deviceSecret(id),
        moveDelayMs: 20,
      }),
  );
  for (const p of t.players) expect((await p.connect()).event).toBe('allplayers');
  const [a] = t.players;
  const midGame = a.waitFor('updategameinfo', (v) => {
    const gi = GameInfo.fromJson(v);
    return gi.currNumOfCards === 2 && Object.values(gi.currentTurnInfo).some((c) => c !== '');
  });
  a.startGame(3, 0, 1);
  await midGame;
  for (const p of t.players) p.options.autoplay = false;
  await first.stop('SIGTERM');

  const resumed = t.players.map((p) => p.waitFor('gamestarting'));
  const links = t.players.map((p) => p.waitFor('gamerecord'));
  const second = await serve(dataDir);
  balancer.pointAt(second.url);
  await Promise.all(resumed);
  for (const p of t.players) {
    p.options.autoplay = true;
    p.in(() => p.su.sendResendMyCardsToServer(p.player.id, room));
  }
  await Promise.all(t.players.map((p) => p.finished()));
  const [link] = (await Promise.all(links)) as { id: string; url: string }[];
  const served = await fetchRecord(second.url, link.url);
  expect(served.status).toBe(200);
  expectRecordOfGame(served.body as GameRecord, t.players, 3, 0);
  expect(await readdir(join(dataDir, 'records'))).toEqual([`${link.id}.json`]);

  // the phones, still in the finished game's room, reconnect to the next process and are told again
  const toldAgain = t.players.map((p) => p.waitFor('gamerecord'));
  await second.stop('SIGTERM');
  const third = await serve(dataDir);
  expect(await fetchRecord(third.url, link.url)).toEqual(served);
  balancer.pointAt(third.url);
  expect(await Promise.all(toldAgain)).toEqual(t.players.map(() => link));
}, 60_000);
