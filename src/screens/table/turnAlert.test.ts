import { describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import type { GameInfoJson } from '../../rules/GameInfo';
import { botWinsFirstTrick, ME, onlineGame, openTable, useTableTests } from './testTable';
import { TURN_NOTIFICATION_TAG } from './turnAlert';

const table = useTableTests();

/** Runs the table's clocks, a tenth of a second at a time, until `done` holds (at most 20 s of them). */
function tickUntil(done: () => boolean): void {
  for (let step = 0; step < 200 && !done(); step++) vi.advanceTimersByTime(100);
  expect(done()).toBe(true);
}

/** Whether the trick on the table is complete: every seat has played to it. */
const trickComplete = (): boolean =>
  Object.values(table.app.session.game!.currentTurnInfo).every((card) => card !== '');
const B = 'BBBBBB';
const C = 'CCCCCC';

/** The game state as the server sends it: the current state with the given changes. */
function payload(change: (json: GameInfoJson) => void): GameInfoJson {
  const json = table.app.session.game!.toJson();
  change(json);
  return JSON.parse(JSON.stringify(json)) as GameInfoJson;
}

/** Opens the two-seat table, plays my first card and lets the bot win the trick and lead again. */
function untilMyCardIsDueAgain(): ReturnType<typeof openTable> {
  botWinsFirstTrick(table.app);
  const t = openTable(table.app);
  t.onCardTap('2H');
  tickUntil(trickComplete); // the bot follows and wins
  return t;
}

describe('the alerts of my turn at the table', () => {
  test.each([
    { hidden: true, notify: true, choice: 'granted', notified: ['Your turn'] },
    { hidden: true, notify: false, choice: 'granted', notified: [] },
    { hidden: true, notify: true, choice: 'denied', notified: [] },
    { hidden: false, notify: true, choice: 'granted', notified: [] },
  ] as const)(
    'my card falls due with the page hidden=$hidden, notify=$notify ($choice)',
    ({ hidden, notify, choice, notified }) => {
      const { turnAlerts: alerts, device, prefs, sound } = table.app.platform;
      prefs.setString(PrefKeys.turnNotifications, String(notify));
      alerts.choice = choice;
      const t = untilMyCardIsDueAgain();
      alerts.setHidden(hidden);
      const vibrations = device.calls.length;
      tickUntil(() => t.isMyTurnToPlay); // the trick is cleared, the bot leads, my card is due
      expect(alerts.windowTitle).toBe(hidden ? 'Your turn – Trickwise' : 'Trickwise');
      expect(alerts.badge).toBe(hidden);
      expect(device.calls.slice(vibrations)).toEqual(hidden ? ['vibrate 150'] : []);
      expect(alerts.shown.map((n) => n.title)).toEqual(notified);
      // the table's own turn sound, once
      expect(sound.played.filter((s) => s === 'turn')).toEqual(['turn']);

      alerts.setHidden(false);
      expect(alerts.windowTitle).toBe('Trickwise');
      expect(alerts.shown).toEqual([]);
      expect(alerts.badge).toBe(hidden); // the badge stays while the turn waits
      t.onCardTap('3C');
      expect(alerts.badge).toBe(false);
    },
  );

  test('hiding the page while my card waits alerts with the sound; playing it restores the title', () => {
    const { turnAlerts: alerts, sound } = table.app.platform;
    const t = untilMyCardIsDueAgain();
    tickUntil(() => t.isMyTurnToPlay);
    expect(alerts.windowTitle).toBe('Trickwise');
    alerts.setHidden(true);
    expect(alerts.windowTitle).toBe('Your turn – Trickwise');
    expect(sound.played.filter((s) => s === 'turn')).toEqual(['turn', 'turn']);
    expect(alerts.badge).toBe(true);
    t.onCardTap('3C'); // a move made with the page hidden (a notification's action, a second screen)
    expect(alerts.windowTitle).toBe('Trickwise');
    expect(alerts.badge).toBe(false);
    alerts.setHidden(false);
    alerts.setHidden(true);
    expect(alerts.windowTitle).toBe('Trickwise'); // no turn waits
  });

  test('leaving the table lowers the alerts and stops watching the page', () => {
    const { turnAlerts: alerts } = table.app.platform;
    const t = untilMyCardIsDueAgain();
    alerts.setHidden(true);
    tickUntil(() => t.isMyTurnToPlay);
    expect(alerts.windowTitle).toBe('Your turn – Trickwise');
    table.app.platform.nav.clear(table.app.routes.home(''));
    expect(alerts.windowTitle).toBe('Trickwise');
    expect(alerts.badge).toBe(false);
    alerts.setHidden(false);
    alerts.setHidden(true);
    expect(alerts.windowTitle).toBe('Trickwise');
  });
});

describe('the alerts of my turn at an online table', () => {
  test('name the room in the notification; the move made lowers them', () => {
    const alerts = table.app.platform.turnAlerts;
    alerts.choice = 'granted';
    table.app.platform.prefs.setString(PrefKeys.turnNotifications, 'true');
    onlineGame(table.app, [ME, B, C], ['2C', '5H', 'KS']);
    Object.assign(table.app.session.game!, {
      currNumOfCards: 3,
      remainingCardsInCurrentRound: 3,
      currentPlayerIndex: 1,
    });
    const t = openTable(table.app);
    alerts.setHidden(true);
    const turnOf = (index: number, myBid: number | null) =>
      t.online.onGameInfoReceived(
        payload((j) => {
          j.currentPlayerIndex = index;
          j.playerHands[ME].handsRequired = myBid;
        }),
      );
    turnOf(0, null); // my bid is due
    expect(alerts.windowTitle).toBe('Your turn – Trickwise');
    turnOf(1, 1);
    expect([alerts.windowTitle, alerts.badge]).toEqual(['Trickwise', false]);
    expect(alerts.shown).toEqual([]);
    turnOf(0, 1); // my card is due
    expect(alerts.shown).toEqual([
      { title: 'Your turn at ABC', body: 'The table is waiting for your move.', tag: TURN_NOTIFICATION_TAG },
    ]);
    expect(alerts.asked).toBe(0); // the table never asks by itself
  });
});
