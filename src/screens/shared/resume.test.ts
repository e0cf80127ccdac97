import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { G } from '../../app/Global';
import { PLACE_KEY, saveOfflineGame, saveOnlinePlace } from '../../app/place';
import { Player } from '../../rules/player';
import { MyApp } from '../home/HomeScreen';
import type { LobbyController } from '../lobby/lobbyController';
import type { _TrickwiseScreenState } from '../table/trickwise_screen2';
import { offlineGame } from '../table/trickwise_test_table';
import { REPLAY_TOASTS } from '../replay/replayController';
import { harness, settle, toastTexts, type Harness } from './testApp';
import { knownServers } from './resume';

/** A harness whose device already stores a place, written by the given set-up of G. */
function deviceWith(store: (h: Harness) => void, startLink: string | null = null): Harness {
  const h = harness(startLink);
  h.app.config.serverUrl = knownServers()[0];
  h.platform.prefs.setString(PrefKeys.playerName, 'Asha');
  store(h);
  G.clearG();
  return h;
}

const storeOffline = (h: Harness) => {
  offlineGame(2, 3);
  saveOfflineGame(h.platform.prefs);
};
const storeOnline = (h: Harness) => {
  G.myPlayer = new Player({ id: 'MEMEME', playerName: 'Asha', room: 'XYZ', isAdmin: true });
  saveOnlinePlace(h.app.config, false);
};

async function start(h: Harness): Promise<void> {
  MyApp.start(h.app);
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the app starts where the player was', () => {
  test('a stored offline game opens its table with the same hand and scores', async () => {
    let hand: string[] = [];
    const h = deviceWith((d) => {
      storeOffline(d);
      hand = [...G.myCards!];
    });
    await start(h);
    expect(h.stack()).toEqual(['TrickwiseScreen']);
    expect([G.isOffline, G.myCards]).toEqual([true, hand]);
    expect(G.players?.map((p) => p.isBot)).toEqual([false, true, true]);
  });

  test('a stored online room opens its lobby, rejoining with the stored seat and admin flag', async () => {
    const h = deviceWith(storeOnline);
    await start(h);
    expect(h.stack()).toEqual(['LobbyScreen']);
    const lobby = h.platform.nav.top?.controller as LobbyController;
    expect([lobby.roomCode, lobby.isAdmin, G.myPlayer?.id]).toEqual(['XYZ', true, 'MEMEME']);
  });

  test('an invite link opened meanwhile wins: its room is joined and the stored place forgotten', async () => {
    const h = deviceWith(storeOffline, 'https://x.test/download?room=QRS');
    await start(h);
    expect(h.stack()).toEqual(['LobbyScreen']);
    expect(G.myPlayer?.room).toBe('QRS');
    expect(JSON.parse(h.platform.prefs.getString(PLACE_KEY)!)).toMatchObject({ kind: 'online', room: 'QRS' });
  });

  test('a replay link opens its replay and keeps the stored place; a malformed id says the record is not found', async () => {
    const h = deviceWith(storeOffline, 'https://x.test/replay/not-a-record-id');
    await start(h);
    expect(h.stack()).toEqual(['ReplayScreen']);
    expect(toastTexts(h.platform)).toEqual([REPLAY_TOASTS.notFound]);
    expect(JSON.parse(h.platform.prefs.getString(PLACE_KEY)!)).toMatchObject({ kind: 'offline' });
  });

  test('a watch link opens the watch view of its room and keeps the stored place', async () => {
    const h = deviceWith(storeOffline, 'https://x.test/watch?room=A1');
    await start(h);
    expect(h.stack()).toEqual(['WatchScreen']);
    expect(JSON.parse(h.platform.prefs.getString(PLACE_KEY)!)).toMatchObject({ kind: 'offline' });
  });

  test('stored data that does not read back is dropped and the app starts at home', async () => {
    const h = harness();
    h.platform.prefs.setString(PLACE_KEY, '{"kind":"offline","seats":[]}');
    await start(h);
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(h.platform.prefs.getString(PLACE_KEY)).toBeNull();
  });
});

describe('the stored place is forgotten', () => {
  test('when the player leaves the table', async () => {
    const h = deviceWith(storeOffline);
    await start(h);
    expect(h.platform.prefs.getString(PLACE_KEY)).not.toBeNull();
    (h.platform.nav.top?.controller as _TrickwiseScreenState).onBackPressed();
    h.platform.dialogs.press('YES');
    await settle();
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(h.platform.prefs.getString(PLACE_KEY)).toBeNull();
  });

  test('when the offline game ends', async () => {
    const h = deviceWith((d) => {
      offlineGame(1, 1);
      saveOfflineGame(d.platform.prefs);
    });
    await start(h);
    for (let s = 0; s < 600 && !G.isGameOver(); s++) {
      const t = h.platform.nav.stack[0].controller as _TrickwiseScreenState;
      if (t.showAskHandPopup()) t.onBidChosen(t.barredBid() === 0 ? 1 : 0);
      else if (t.isMyTurnToPlay) t.onCardTap(G.myCards!.find((c) => G.isLegalMove(c))!);
      vi.advanceTimersByTime(1000);
      await settle();
    }
    expect(G.isGameOver()).toBe(true);
    expect(h.platform.prefs.getString(PLACE_KEY)).toBeNull();
  });
});
