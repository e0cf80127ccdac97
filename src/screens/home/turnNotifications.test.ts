/*
 * Drives the home screen's notification switch through its controller, with a test double in the
 * browser's place. On that double `choice` is the permission held beforehand, `answer` the reply
 * to a request and `asked` the count of requests. A test sets these, opens the home screen, flips
 * the switch, lets pending work settle and then reads the switch, the stored preference and the
 * toasts.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import type { NotificationChoice } from '../../platform/turnAlerts';
import { harness, settle, toastTexts, type Harness } from '../shared/testApp';
import type { HomeController } from './homeController';
import { NOTIFY_BLOCKED } from './turnNotifications';

/**
 * The cast holds because the home route has just been made the only one, so the controller on top
 * is its own.
 */
function openHome(h: Harness): HomeController {
  h.platform.nav.clear(h.app.routes.home(''));
  return h.platform.nav.top?.controller as HomeController;
}

describe("the home screen's notification switch", () => {
  let h: Harness;
  // A new harness for each test keeps stored choices and the count of requests from carrying over.
  beforeEach(() => {
    h = harness();
  });

  test('is off by default and opening the app never asks the browser', () => {
    const home = openHome(h);
    expect([home.notifySwitchShown, home.notifyOnTurn, h.platform.turnAlerts.asked]).toEqual([
      true,
      false,
      0,
    ]);
    // Changed under a controller that is already open: the switch must follow the permission as it
    // is now, not as it was at opening.
    h.platform.turnAlerts.choice = 'unsupported';
    expect(home.notifySwitchShown).toBe(false);
  });

  // In the third row 'denied' stands although the answer is 'granted': the request is counted but
  // cannot lift an earlier refusal. In the last row the permission is already there, so nothing is
  // asked and the answer 'denied' plays no part.
  test.each<{ before: NotificationChoice; answer: NotificationChoice; on: boolean; asked: number }>([
    { before: 'default', answer: 'granted', on: true, asked: 1 },
    { before: 'default', answer: 'denied', on: false, asked: 1 },
    { before: 'denied', answer: 'granted', on: false, asked: 1 },
    { before: 'granted', answer: 'denied', on: true, asked: 0 },
  ])(
    'switched on with the browser at $before answering $answer: on=$on',
    async ({ before, answer, on, asked }) => {
      const alerts = h.platform.turnAlerts;
      alerts.choice = before;
      alerts.answer = answer;
      const home = openHome(h);
      home.onNotifyChanged(true);
      // The permission is awaited, so without settling the checks below would see the state before
      // the answer.
      await settle();
      expect(home.notifyOnTurn).toBe(on);
      expect(alerts.asked).toBe(asked);
      // A refusal returns before anything is written, so the key stays absent (null) and does not
      // become 'false'.
      expect(h.platform.prefs.getString(PrefKeys.turnNotifications)).toBe(on ? 'true' : null);
      expect(toastTexts(h.platform)).toEqual(on ? [] : [NOTIFY_BLOCKED]);
    },
  );

  test('switched off, it stays off though the browser still allows notifications', async () => {
    h.platform.turnAlerts.choice = 'granted';
    const home = openHome(h);
    home.onNotifyChanged(true);
    await settle();
    home.onNotifyChanged(false);
    await settle();
    expect(home.notifyOnTurn).toBe(false);
    // Switching off writes 'false' and leaves the permission alone; being on needs both, so
    // 'granted' by itself is not enough.
    expect(h.platform.prefs.getString(PrefKeys.turnNotifications)).toBe('false');
  });
});
