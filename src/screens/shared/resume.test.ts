/*
 * Starts the app on a device whose preferences already hold a place, then checks which screen ends
 * up on the stack and whether that place is kept, replaced or removed. Usually `deviceWith` lets a
 * store function fill the session and save it, then leaves the game, and `start` launches the app
 * from what was stored. The online bid test skips the launch and reads the place back directly.
 * The round log is shared module state, so tests that depend on it reset it themselves.
 */
import { isGameOver } from '../../rules/scoring';
import { isLegalMove } from '../../rules/tricks';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { leaveGame } from '../../app/session';
import { PLACE_KEY, saveOfflineGame, saveOnlinePlace } from '../../app/place';
import { Player } from '../../rules/player';
import { MyApp } from '../home/HomeScreen';
import type { LobbyController } from '../lobby/lobbyController';
import type { TableController } from '../table/tableController';
import { closeTable, localRoomOver, offlineGame, onlineGame, openTable, testApp } from '../table/testTable';
import { readPlace } from '../../app/place';
import { REPLAY_TOASTS } from '../replay/replayController';
import { harness, settle, toastTexts, type Harness } from './testApp';
import { knownServers } from './resume';
import { roundLog } from '../../app/roundLog';
import { phaseOf } from '../../rules/phase';
import { applyStep, legalSteps } from '../../rules/steps';
import { currentPlayerId } from '../../rules/turn';
import { scoreBoardModel } from '../scoreBoard/scoreBoardModel';

/** A harness whose device already stores a place, written by the given set-up of its session. */
function deviceWith(store: (h: Harness) => void, startLink: string | null = null): Harness {
  const h = harness(startLink);
  // Places are read back against `knownServers()`, so the config takes its address from that list
  // before `store` saves anything.
  h.app.config.serverUrl = knownServers()[0];
  h.platform.prefs.setString(PrefKeys.playerName, 'Asha');
  store(h);
  // Comes after the save: the session must be filled while `store` runs, and the stored place has
  // to outlive this call.
  leaveGame(h.app);
  return h;
}

const storeOffline = (h: Harness) => {
  offlineGame(h.app, 2, 3);
  saveOfflineGame(h.platform.prefs, localRoomOver(h.app));
};
/**
 * Puts only the player's own seat in the session and no game, which is why the start is expected
 * to end in the lobby, not at a table.
 */
const storeOnline = (h: Harness) => {
  h.app.session.me = new Player({ id: 'MEMEME', playerName: 'Asha', room: 'XYZ', isAdmin: true });
  saveOnlinePlace(h.app.session, h.app.config, false);
};

/**
 * `settle` gives screens that load on first use time to arrive; without it the stack could be read
 * too early.
 */
async function start(h: Harness): Promise<void> {
  MyApp.start(h.app);
  await settle();
}

// Time moves only when a test advances it, so bot and table delays cost no real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the app starts where the player was', () => {
  test('a stored offline game opens its table with the same hand and scores', async () => {
    let hand: string[] = [];
    const h = deviceWith((d) => {
      storeOffline(d);
      // Copied, so later changes to the session's array cannot alter the expected hand.
      hand = [...d.app.session.myHand];
    });
    await start(h);
    expect(h.stack()).toEqual(['TrickwiseScreen']);
    expect([h.app.session.offline, h.app.session.myHand]).toEqual([true, hand]);
    expect(h.app.session.players.map((p) => p.isBot)).toEqual([false, true, true]);
  });

  test("a resumed offline game's score board shows the bids and tricks of the rounds before the reload", async () => {
    let bids: readonly string[] = [];
    const h = deviceWith((d) => {
      offlineGame(d.app, 2, 3);
      const room = localRoomOver(d.app);
      // round 1 played through the rules, each seat taking its first legal step, as the table sees it
      const { table } = room;
      // Runs until the phase is none of these three, which ends the round. The step applied is the
      // last in the list `legalSteps` returns, and the log observes the table after each one.
      while (['bidding', 'playing', 'trickShown'].includes(phaseOf(table))) {
        const id = currentPlayerId(table.info)!;
        applyStep(table, legalSteps(table, id).at(-1)!, id);
        roundLog.observe(table.info);
      }
      room.dealDue();
      const { game, players } = d.app.session;
      roundLog.observe(game!);
      // Built by the same model call as after the reload, so the two rows can be compared as plain
      // text.
      bids = scoreBoardModel(game!, players, 'MEMEME', (r, id) => roundLog.result(r, id)).rows[0].bids;
      saveOfflineGame(d.platform.prefs, room);
    });
    // the page reloads: nothing of the log is left in memory
    roundLog.reset();
    // With the log emptied, a matching row can only come from what was stored.
    await start(h);
    expect(h.stack()).toEqual(['TrickwiseScreen']);
    expect(bids).toHaveLength(3);
    // Guards the comparison below: two rows of equal but blank cells would also match. A cell has
    // to read like "1 of 2".
    expect(bids.every((b) => /^\d of \d$/.test(b))).toBe(true);
    const { game, players } = h.app.session;
    const model = scoreBoardModel(game!, players, 'MEMEME', (r, id) => roundLog.result(r, id));
    expect(model.rows[0].bids).toEqual(bids);
  });

  test('online, a bid seen at the table is stored with the room at once, so a reload keeps it', () => {
    const app = testApp();
    onlineGame(app, ['MEMEME', 'BBBBBB'], ['2C']);
    app.config.serverUrl = knownServers()[0];
    roundLog.reset();
    const table = openTable(app);
    const json = app.session.game!.toJson();
    // Gives BBBBBB alone a bid of 1, which is why the expected round lists no result for MEMEME.
    json.playerHands.BBBBBB.handsRequired = 1;
    json.currentPlayerIndex = 0;
    // The JSON round trip hands over a separate plain object, like a message off the wire.
    table.online.onGameInfoReceived(JSON.parse(JSON.stringify(json)));
    // Read while the table is still open, so the place cannot be a product of closing it.
    const place = readPlace(app.config.prefs, knownServers());
    closeTable(app);
    expect(place?.kind === 'online' && place.roundLog.rounds).toEqual([
      { round: 1, results: { BBBBBB: { bid: 1, won: 0 } } },
    ]);
  });

  test('a stored online room opens its lobby, rejoining with the stored seat and admin flag', async () => {
    const h = deviceWith(storeOnline);
    await start(h);
    expect(h.stack()).toEqual(['LobbyScreen']);
    const lobby = h.platform.nav.top?.controller as LobbyController;
    expect([lobby.roomCode, lobby.isAdmin, h.app.session.me?.id]).toEqual(['XYZ', true, 'MEMEME']);
  });

  test('an invite link opened meanwhile wins: its room is joined and the stored place forgotten', async () => {
    const h = deviceWith(storeOffline, 'https://x.test/download?room=QRS');
    await start(h);
    expect(h.stack()).toEqual(['LobbyScreen']);
    expect(h.app.session.me?.room).toBe('QRS');
    // One key holds one place, so the offline game is forgotten by being overwritten with the
    // joined room.
    expect(JSON.parse(h.platform.prefs.getString(PLACE_KEY)!)).toMatchObject({ kind: 'online', room: 'QRS' });
  });

  test('a replay link opens its replay and keeps the stored place; a malformed id says the record is not found', async () => {
    // `replayIdOfPath` accepts any segment without a slash, so this still counts as a replay link
    // and the bad id is reported from the replay screen.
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
    // Valid JSON but with no seats, so parsing succeeds and the content itself has to be rejected.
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
    // Shows that resuming keeps the place; otherwise the null check at the end would prove nothing
    // about leaving.
    expect(h.platform.prefs.getString(PLACE_KEY)).not.toBeNull();
    (h.platform.nav.top?.controller as TableController).onBackPressed();
    h.platform.dialogs.press('YES');
    await settle();
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(h.platform.prefs.getString(PLACE_KEY)).toBeNull();
  });

  test('when the offline game ends', async () => {
    const h = deviceWith((d) => {
      offlineGame(d.app, 1, 1);
      saveOfflineGame(d.platform.prefs, localRoomOver(d.app));
    });
    await start(h);
    const over = () => h.app.session.game !== null && isGameOver(h.app.session.game);
    // The cap turns a stalled game into a failed assertion instead of an endless loop: at most 600
    // simulated seconds pass.
    for (let s = 0; s < 600 && !over(); s++) {
      const t = h.platform.nav.stack[0].controller as TableController;
      const { game, myHand } = h.app.session;
      // Bids 0 unless 0 is the barred bid, then 1. On a card turn the first legal card is played;
      // on other turns the test does nothing and lets time pass.
      if (t.showAskHandPopup()) t.onBidChosen(t.barredBid() === 0 ? 1 : 0);
      else if (t.isMyTurnToPlay && game) t.onCardTap(myHand.find((c) => isLegalMove(game, myHand, c))!);
      // Fires the timers that are due first, then lets the promises they started finish before the
      // state is read again.
      vi.advanceTimersByTime(1000);
      await settle();
    }
    // Checked first, so the missing place below is tied to a finished game.
    expect(over()).toBe(true);
    expect(h.platform.prefs.getString(PLACE_KEY)).toBeNull();
  });
});
