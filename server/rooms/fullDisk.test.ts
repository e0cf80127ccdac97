/**
 * A server whose DATA_DIR fills up in the middle of a game (a small tmpfs filled for real): a move
 * that cannot be written is refused to its phone with a message, nobody is sent it, the server
 * takes moves again by itself once the disk has room, and a kill -9 at any time loses nothing a
 * phone was shown.
 */
import { readdir } from 'node:fs/promises';
import { afterEach, describe, expect, test } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { GameInfo } from '../../src/rules/GameInfo';
import { isTrickComplete, isTrickEmpty } from '../../src/rules/tricks';
import { handToSend } from '../game/game';
import { joinQuery, RawPeer } from '../testing/rawPeer';
import { startSwitchProxy, type SwitchProxy } from '../testing/switchProxy';
import { journalNumber } from '../store/journal';
import { readStoredRooms } from '../store/replay';
import { fullDiskTestsRun, mountSmallDisk, type SmallDisk } from '../testing/testDisk';
import {
  comparable,
  lastReceivedState,
  playOn,
  recomputedScores,
  refusedPlayer,
  scoresOf,
  serverMessages,
  statesSent,
  tablePlayers,
} from '../testing/testGame';
import { ServerProcess } from '../testing/testProcess';
import { unsavedText } from './unsaved';

let disk: SmallDisk | null = null;
let servers: ServerProcess[] = [];
let players: HeadlessPlayer[] = [];
let proxy: SwitchProxy | null = null;
afterEach(async () => {
  for (const p of players) p.close();
  await proxy?.close();
  for (const s of servers) s.child.kill('SIGKILL');
  await Promise.all(servers.map((s) => s.ended));
  disk?.remove();
  [disk, servers, players, proxy] = [null, [], [], null];
});

/** A server on `dataDir`; by default every move is a phone's: it finishes no trick and moves for nobody. */
async function serve(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const server = await ServerProcess.start({
    PORT: '0',
    DATA_DIR: dataDir,
    TRICK_GRACE_MS: '600000',
    TURN_GRACE_MS: '600000',
    ...env,
  });
  servers.push(server);
  return server;
}

const room = 'DSK';
const journals = async (dir: string): Promise<string[]> =>
  (await readdir(dir)).filter((n) => journalNumber(n) !== null).sort();
const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Resolves once `check` holds, looking again every few milliseconds. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await pause(10);
}

/**
 * Resolves once every phone has been sent every state made so far (each was written before it
 * was sent) and none came for a moment: the disk is not being written now.
 */
async function quiet(): Promise<void> {
  for (;;) {
    const sent = players.map(statesSent);
    await pause(200);
    const now = players.map(statesSent);
    if (now.every((n) => n === sent[0]) && now.every((n, i) => n === sent[i])) return;
  }
}

/**
 * Stops the phones playing, fills the disk, and lets them play on (each refused move made again);
 * resolves with the first phone refused `times` times.
 */
async function outage(times: number): Promise<HeadlessPlayer> {
  for (const p of players) p.options.autoplay = false;
  await quiet();
  disk!.fill();
  const before = players.map((p) => serverMessages(p).length);
  playOn(players, room);
  return refusedPlayer(players, before, times);
}

/** Every phone's last state is the game as it is on disk now. */
async function expectShownIsStored(): Promise<void> {
  const stored = (await readStoredRooms(disk!.dir)).get(room)?.game;
  expect(stored).toBeTruthy();
  for (const p of players) expect(comparable(lastReceivedState(p))).toEqual(comparable(stored!.info));
}

describe.runIf(fullDiskTestsRun())('a server whose disk fills up in the middle of a game', () => {
  test('refuses the move it cannot write and sends it to nobody, plays on by itself once the disk has room, and a kill -9 during the outage or after it loses nothing shown', async () => {
    disk = mountSmallDisk(12);
    expect(disk, 'a tmpfs could be mounted').not.toBeNull();
    const dataDir = disk!.dir;
    const first = await serve(dataDir);
    proxy = await startSwitchProxy(first.url);
    const url = proxy.url;
    // a refused phone plays its move again at this pace
    players = tablePlayers(url, room, ['AAAAAA', 'BBBBBB', 'CCCCCC'], { moveDelayMs: 100 });
    for (const p of players) expect((await p.connect()).event).toBe('allplayers');
    const midRound = players[0].waitFor('updategameinfo', (v) => {
      const gi = GameInfo.fromJson(v);
      return gi.currNumOfCards === 2 && Object.values(gi.currentTurnInfo).some((c) => c !== '');
    });
    players[0].startGame(3, 0, 1);
    await midRound;

    // the disk fills: the phone at turn is refused, again and again, and nobody is sent anything
    const files = await journals(dataDir);
    // (the move made just before the first refusal may still be on its way to the others)
    const mover = await outage(2);
    const sent = players.map(statesSent);
    await until(() => serverMessages(mover).length >= 5);
    expect(players.map(statesSent)).toEqual(sent);
    expect(new Set(serverMessages(mover))).toEqual(new Set([unsavedText]));
    for (const p of players) if (p !== mover) expect(serverMessages(p)).toEqual([]);
    await expectShownIsStored();
    // the journal is tried again in place: no file a try
    expect(await journals(dataDir)).toEqual(files);

    // room again: the refused phone's move goes through and the game goes on, with the same server
    const nextRound = players[0].waitFor('nextround');
    disk!.free();
    await nextRound;

    // full again, then killed during the outage: every state a phone was shown is on disk
    await outage(2);
    expect((await first.stop('SIGKILL')).signal).toBe('SIGKILL');
    for (const p of players) p.options.autoplay = false;
    await expectShownIsStored();
    expect(first.output).toContain('ENOSPC');

    // restarted with room on the disk: the phones come back to the game as stored and finish it
    disk!.free();
    const stored = (await readStoredRooms(dataDir)).get(room)!.game!;
    const resumed = players.map((p) => p.waitFor('gamestarting'));
    const second = await serve(dataDir);
    proxy.pointAt(second.url);
    const payloads = (await Promise.all(resumed)) as { currGameInfo: unknown; cardsInHand: string[] }[];
    for (const [i, p] of players.entries()) {
      expect(comparable(GameInfo.fromJson(payloads[i].currGameInfo))).toEqual(comparable(stored.info));
      expect(payloads[i].cardsInHand).toEqual(handToSend(stored, p.player.id));
    }
    playOn(players, room);
    const finals = await Promise.all(players.map((p) => p.finished()));
    for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(players[0], 0));

    // killed after the game: what the phones were shown last is what is read back
    expect((await second.stop('SIGKILL')).signal).toBe('SIGKILL');
    await expectShownIsStored();
  }, 90_000);

  test('a won trick whose grace ends during the outage is finished once the disk has room, and not before', async () => {
    disk = mountSmallDisk(12);
    expect(disk, 'a tmpfs could be mounted').not.toBeNull();
    const server = await serve(disk!.dir, { TRICK_GRACE_MS: '3000' });
    players = tablePlayers(server.url, room, ['AAAAAA', 'BBBBBB', 'CCCCCC'], {
      moveDelayMs: 20,
      // nobody collects a won trick: the server's timer does, after its grace
      clearDelayMs: 600_000,
    });
    for (const p of players) expect((await p.connect()).event).toBe('allplayers');
    const won = players.map((p) =>
      p.waitFor('updategameinfo', (v) => {
        const gi = GameInfo.fromJson(v);
        return isTrickComplete(gi) && !isTrickEmpty(gi);
      }),
    );
    players[0].startGame(3, 0, 1);
    await Promise.all(won);
    const sent = players.map(statesSent);

    // the disk fills; seats taken in another room use up what the journal's last block held, until
    // a seat is refused: that phone is told, and its connection closed for it to try again
    disk!.fill();
    for (let n = 0; ; n++) {
      const peer = new RawPeer(
        server.url,
        joinQuery(`SEAT${'ABCDEFGHJKLMNPQRSTUVWXYZ'[n]}A`, 'WXY', n === 0),
      );
      const answer = await Promise.race([peer.event('yourinfo'), peer.event('servermessage')]);
      if (answer !== unsavedText) {
        peer.close();
        continue;
      }
      await peer.closed;
      // closed without ending the session: no Socket.IO DISCONNECT came first
      expect(peer.frames).not.toContain('41');
      break;
    }
    expect(players.map(statesSent), 'the trick waited while the disk filled').toEqual(sent);
    // the trick's grace ends during the outage: its timer's change is refused, and nobody is sent it
    await pause(4000);
    expect(players.map(statesSent)).toEqual(sent);
    await expectShownIsStored();

    const collected = players.map((p) =>
      p.waitFor('updategameinfo', (v) => isTrickEmpty(GameInfo.fromJson(v))),
    );
    disk!.free();
    await Promise.all(collected);
  }, 60_000);
});
