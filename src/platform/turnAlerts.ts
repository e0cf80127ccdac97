/** The page's ways of telling a player, away from the page, that their turn has come. */

/** Whether the browser shows this site's notifications: allowed, refused, not asked yet, or never possible. */
export type NotificationChoice = 'granted' | 'denied' | 'default' | 'unsupported';

/** One notification; a later one with the same tag replaces it. */
export interface AlertNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

/** The browser's visibility, title, notifications and app badge, as the table's alerts use them. */
export interface TurnAlertService {
  /** Whether the page is hidden now (another tab, another app, the screen off). */
  pageHidden(): boolean;
  /** Calls `listener` with `pageHidden()` at each change; the result unsubscribes. */
  onVisibilityChange(listener: (hidden: boolean) => void): () => void;
  /** The window's title. */
  title(): string;
  setTitle(title: string): void;
  /** Whether notifications may be shown. */
  notificationChoice(): NotificationChoice;
  /** Asks the player to allow notifications; call it only from a tap. */
  askForNotifications(): Promise<NotificationChoice>;
  /** Shows a notification through the service worker, where allowed; failures are dropped. */
  notify(notification: AlertNotification): void;
  /** Closes the shown notifications of `tag`. */
  closeNotifications(tag: string): void;
  /** Sets (true) or clears the app's badge, where the browser has one. */
  setBadge(on: boolean): void;
}

/** Turn alerts that change nothing and record what they were asked (Node and tests). */
export class RecordingTurnAlerts implements TurnAlertService {
  hidden = false;
  windowTitle = 'Trickwise';
  choice: NotificationChoice = 'default';
  /** What a request for notifications answers. */
  answer: NotificationChoice = 'granted';
  badge = false;
  /** The notifications shown and not closed since. */
  readonly shown: AlertNotification[] = [];
  /** How often the player was asked for notifications. */
  asked = 0;
  private readonly listeners = new Set<(hidden: boolean) => void>();

  pageHidden(): boolean {
    return this.hidden;
  }
  onVisibilityChange(listener: (hidden: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates the page being hidden (true) or shown again (false). */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const fn of [...this.listeners]) fn(hidden);
  }
  title(): string {
    return this.windowTitle;
  }
  setTitle(title: string): void {
    this.windowTitle = title;
  }
  notificationChoice(): NotificationChoice {
    return this.choice;
  }
  askForNotifications(): Promise<NotificationChoice> {
    this.asked++;
    if (this.choice === 'default') this.choice = this.answer;
    return Promise.resolve(this.choice);
  }
  notify(notification: AlertNotification): void {
    if (this.choice !== 'granted') return;
    const kept = this.shown.filter((n) => n.tag !== notification.tag);
    this.shown.splice(0, this.shown.length, ...kept, notification);
  }
  closeNotifications(tag: string): void {
    const kept = this.shown.filter((n) => n.tag !== tag);
    this.shown.splice(0, this.shown.length, ...kept);
  }
  setBadge(on: boolean): void {
    this.badge = on;
  }
}
