/**
 * A game outlives its server process: the server is stopped in the middle of a trick (SIGTERM, or
 * killed outright) and started again on the same DATA_DIR; the phones reconnect by themselves and
 * the game goes on to its end.
 */
import { mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { GameInfo } from '../../src/rules/GameInfo';
import { handToSend } from './game';
import type { GameState } from '../rooms/room';
import { readStoredRooms } from '../store/replay';
import { startSwitchProxy } from '../testing/switchProxy';
import { ServerProcess, useProcessTests } from '../testing/testProcess';
import {
  comparable,
  lastReceivedState,
  progress,
  recomputedScores,
  scoresOf,
  tablePlayers,
} from '../testing/testGame';

const t = useProcessTests();

async function serve(dataDir: string): Promise<ServerProcess> {
  const server = await ServerProcess.start({
    PORT: '0',
    DATA_DIR: dataDir,
    TRICK_GRACE_MS: '300',
    // nobody is away long enough for the server to move for them: every move here is a phone's
    TURN_GRACE_MS: '600000',
  });
  t.servers.push(server);
  return server;
}

async function storedGame(dataDir: string, code: string): Promise<GameState> {
  const room = (await readStoredRooms(dataDir)).get(code);
  expect(room?.game).toBeTruthy();
  return room!.game!;
}

describe.each(['SIGTERM', 'SIGKILL'] as const)(
  'a server stopped with %s in the middle of a trick',
  (signal) => {
    test('the phones reconnect by themselves, get the same state and hands, and play the game to its end; a damaged room file is set aside', async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'trickwise-restart-'));
      t.dirs.push(dataDir);
      const first = await serve(dataDir);
      // the phones reach the server through a t.proxy that stays on its port while t.servers come and go
      const balancer = await startSwitchProxy(first.url);
      t.proxy = balancer;
      const room = 'RST';
      t.players = tablePlayers(balancer.url, room, ['AAAAAA', 'BBBBBB', 'CCCCCC'], { moveDelayMs: 20 });
      for (const p of t.players) expect((await p.connect()).event).toBe('allplayers');
      const [a] = t.players;
      const midTrick = a.waitFor('updategameinfo', (v) => {
        const gi = GameInfo.fromJson(v);
        const played = Object.values(gi.currentTurnInfo).filter((card) => card !== '').length;
        return gi.currNumOfCards === 2 && played === 1;
      });
      a.startGame(3, 0, 1);
      await midTrick;
      // the phones keep what they have but make no new move until the state has been compared
      for (const p of t.players) p.options.autoplay = false;
      const stopped = Date.now();
      const ending = await first.stop(signal);
      if (signal === 'SIGTERM') {
        expect(ending).toEqual({ code: 0, signal: null });
        expect(Date.now() - stopped).toBeLessThan(10_000);
      } else expect(ending.signal).toBe('SIGKILL');

      const stored = await storedGame(dataDir, room);
      for (const p of t.players) {
        const seen = lastReceivedState(p);
        // every move that was sent out is kept; a clean stop also sent out every move it kept
        if (signal === 'SIGTERM') expect(comparable(stored.info)).toEqual(comparable(seen));
        else expect(progress(stored.info)).toBeGreaterThanOrEqual(progress(seen));
      }
      if (signal === 'SIGTERM') {
        // a lost connection, not a session the server ended: the apps try again by themselves
        for (const p of t.players)
          expect(p.received.filter((r) => r.event === 'disconnect').map((r) => r.value)).toEqual([
            'transport close',
          ]);
      }

      // a damaged room file next to the game's is set aside; the server starts without it
      await writeFile(join(dataDir, 'KMN.json'), '{"version":1,"code":"KM');
      const resumed = t.players.map((p) => p.waitFor('gamestarting'));
      const second = await serve(dataDir);
      balancer.pointAt(second.url);
      const payloads = await Promise.all(resumed);
      for (const [i, p] of t.players.entries()) {
        const payload = payloads[i] as { currGameInfo: unknown; cardsInHand: string[] };
        expect(comparable(GameInfo.fromJson(payload.currGameInfo))).toEqual(comparable(stored.info));
        expect(payload.cardsInHand).toEqual(handToSend(stored, p.player.id));
      }

      for (const p of t.players) {
        p.options.autoplay = true;
        p.in(() => p.su.sendResendMyCardsToServer(p.player.id, room));
      }
      const finals = await Promise.all(t.players.map((p) => p.finished()));
      expect(finals[0].currNumOfCards).toBe(4);
      for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(a, 0));
      expect((await readdir(dataDir)).filter((f) => f.startsWith('KMN.json'))).toEqual([
        expect.stringMatching(/^KMN\.json\.unreadable-\d+$/),
      ]);
      expect(second.output).toContain('KMN.json could not be read');
    }, 60_000);
  },
);
