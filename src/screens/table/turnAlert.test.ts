import { describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { createTestPlatform } from '../../platform/testing';
import { botWinsFirstTrick, openTable, useTableTests } from './trickwise_test_table';
import { TURN_NOTIFICATION_TAG, TurnAlert } from './turnAlert';

const table = useTableTests();
const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);

/** Opens the two-seat table, plays my first card and lets the bot win the trick and lead again. */
function untilMyCardIsDueAgain(): ReturnType<typeof openTable> {
  botWinsFirstTrick();
  const t = openTable(table.app);
  t.onCardTap('2H');
  tick(3); // the bot follows and wins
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
      tick(4); // the trick is cleared, the bot leads, my card is due
      expect(t.isMyTurnToPlay).toBe(true);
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
    tick(4);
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
    untilMyCardIsDueAgain();
    alerts.setHidden(true);
    tick(4);
    expect(alerts.windowTitle).toBe('Your turn – Trickwise');
    table.app.platform.nav.clear(table.app.routes.home(''));
    expect(alerts.windowTitle).toBe('Trickwise');
    expect(alerts.badge).toBe(false);
    alerts.setHidden(false);
    alerts.setHidden(true);
    expect(alerts.windowTitle).toBe('Trickwise');
  });
});

describe('TurnAlert', () => {
  test('names the online room in the notification; a later turn replaces it', () => {
    const platform = createTestPlatform();
    const alerts = platform.turnAlerts;
    alerts.choice = 'granted';
    const env = { alerts, vibrate: () => undefined, sound: () => undefined, notifyOnTurn: () => true };
    const alert = new TurnAlert(env, () => 'ABC');
    alerts.setHidden(true);
    alert.observe(true);
    alert.observe(false);
    alert.observe(true);
    expect(alerts.shown).toEqual([
      { title: 'Your turn at ABC', body: 'The table is waiting for your move.', tag: TURN_NOTIFICATION_TAG },
    ]);
    expect(alerts.asked).toBe(0); // never asks by itself
  });
});
