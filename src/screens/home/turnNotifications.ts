/** The home screen's "Notify me when it's my turn" switch: the player's choice and the browser's permission. */
import { PrefKeys, type PreferenceStore } from '../../platform/preferences';
import type { TurnAlertService } from '../../platform/turnAlerts';

/** The switch's label. */
export const NOTIFY_LABEL = "Notify me when it's my turn";
/** The toast when the browser refuses notifications. */
export const NOTIFY_BLOCKED = "Notifications are blocked for this site in the browser's settings";

/** Whether the turn's notification is on: switched on by the player and allowed by the browser. */
export function turnNotificationsOn(prefs: PreferenceStore, alerts: TurnAlertService): boolean {
  return prefs.getString(PrefKeys.turnNotifications) === 'true' && alerts.notificationChoice() === 'granted';
}

/**
 * The switch turned on or off. Turning it on asks the browser for its permission (the tap is the
 * gesture a browser wants); the choice is kept only once allowed. Resolves to whether it is on,
 * or "blocked" when the browser refused.
 */
export async function switchTurnNotifications(
  on: boolean,
  prefs: PreferenceStore,
  alerts: TurnAlertService,
): Promise<boolean | 'blocked'> {
  if (!on) {
    prefs.setString(PrefKeys.turnNotifications, 'false');
    return false;
  }
  const choice = alerts.notificationChoice() === 'granted' ? 'granted' : await alerts.askForNotifications();
  if (choice !== 'granted') return 'blocked';
  prefs.setString(PrefKeys.turnNotifications, 'true');
  return true;
}
