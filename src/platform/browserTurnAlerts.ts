import { getLogger } from './log';
import type { AlertNotification, NotificationChoice, TurnAlertService } from './turnAlerts';

const log = getLogger('turnAlerts');

/** A notification's vibration on phones that show it while the page is hidden (the page's own is refused then). */
const NOTIFICATION_VIBRATION_MS = [150, 100, 150];

function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

function choiceNow(): NotificationChoice {
  return notificationsSupported() ? Notification.permission : 'unsupported';
}

/** The service worker's registration, or null where none runs (a development build). */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

async function show(n: AlertNotification): Promise<void> {
  const options = {
    body: n.body,
    tag: n.tag,
    icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
    vibrate: NOTIFICATION_VIBRATION_MS,
  };
  const reg = await registration();
  if (reg) await reg.showNotification(n.title, options);
  // without a worker (a desktop development build) the page's own notification; phones refuse it
  else new Notification(n.title, options);
}

async function close(tag: string): Promise<void> {
  const reg = await registration();
  for (const n of (await reg?.getNotifications({ tag })) ?? []) n.close();
}

function dropped(what: string): (e: unknown) => void {
  return (e) => log.debug(() => `${what} failed: ${String(e)}`);
}

/** The turn alerts of a web browser. */
export function createBrowserTurnAlerts(): TurnAlertService {
  return {
    pageHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange(listener) {
      const onChange = (): void => listener(document.visibilityState === 'hidden');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    title: () => document.title,
    setTitle(title) {
      document.title = title;
    },
    notificationChoice: choiceNow,
    async askForNotifications() {
      if (!notificationsSupported()) return 'unsupported';
      try {
        return await Notification.requestPermission();
      } catch (e) {
        dropped('asking for notifications')(e);
        return choiceNow();
      }
    },
    notify(n) {
      if (choiceNow() === 'granted') show(n).catch(dropped('a notification'));
    },
    closeNotifications(tag) {
      if (notificationsSupported()) close(tag).catch(dropped('closing notifications'));
    },
    setBadge(on) {
      if (typeof navigator.setAppBadge !== 'function') return;
      (on ? navigator.setAppBadge() : navigator.clearAppBadge()).catch(dropped('the app badge'));
    },
  };
}
