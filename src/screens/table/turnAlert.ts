/** The alerts of the local player's turn while the page is hidden: title, sound, vibration, notification, badge. */
import type { SoundName } from '../../platform/sound/sound';
import type { TurnAlertService } from '../../platform/turnAlerts';

/** The tag of the turn's notification: a later turn's replaces it. */
export const TURN_NOTIFICATION_TAG = 'trickwise-turn';

/** What the alerts need of the table's environment. */
export interface TurnAlertEnv {
  readonly alerts: TurnAlertService;
  vibrate(): void;
  sound(name: SoundName): void;
  /** Whether the player switched on the notification of their turn. */
  notifyOnTurn(): boolean;
}

/** The window title while a turn waits, over the app's own title. */
export function turnTitle(appTitle: string): string {
  return `Your turn – ${appTitle}`;
}

/**
 * Raises the alerts when the local player's move falls due while the page is hidden, or when the
 * page is hidden while it is due; lowers the title and the notification once the page is shown
 * again, and everything (the badge too) once the move is made or the table closes. The turn's
 * sound at the move's start is the table's own: an alert raised then does not play it twice.
 */
export class TurnAlert {
  private due = false;
  /** The title to restore, while the alert's title shows. */
  private savedTitle: string | null = null;
  private badged = false;
  private stopWatch: (() => void) | null = null;
  private disposed = false;

  /** `room` names the online room ("ABC"), or null at an offline table. */
  constructor(
    private readonly env: TurnAlertEnv,
    private readonly room: () => string | null,
  ) {}

  /** Takes, at each redraw, whether the local player must bid or play now. */
  observe(myMove: boolean): void {
    if (this.disposed) return;
    this.stopWatch ??= this.env.alerts.onVisibilityChange((hidden) => this.onVisibility(hidden));
    if (myMove === this.due) return;
    this.due = myMove;
    if (!myMove) this.lower(true);
    else if (this.env.alerts.pageHidden()) this.raise(false);
  }

  /** Lowers every alert and stops watching the page. */
  dispose(): void {
    this.disposed = true;
    this.stopWatch?.();
    this.stopWatch = null;
    this.lower(true);
    this.due = false;
  }

  private onVisibility(hidden: boolean): void {
    if (!hidden) this.lower(false);
    else if (this.due && this.savedTitle === null) this.raise(true);
  }

  private raise(withSound: boolean): void {
    const { alerts } = this.env;
    this.savedTitle = alerts.title();
    alerts.setTitle(turnTitle(this.savedTitle));
    alerts.setBadge(true);
    this.badged = true;
    this.env.vibrate();
    if (withSound) this.env.sound('turn');
    if (this.env.notifyOnTurn()) {
      const room = this.room();
      alerts.notify({
        title: room ? `Your turn at ${room}` : 'Your turn',
        body: room ? 'The table is waiting for your move.' : 'Your offline game is waiting for your move.',
        tag: TURN_NOTIFICATION_TAG,
      });
    }
  }

  /** Restores the title and closes the notification; `turnOver` clears the badge too. */
  private lower(turnOver: boolean): void {
    const { alerts } = this.env;
    if (this.savedTitle !== null) {
      alerts.setTitle(this.savedTitle);
      this.savedTitle = null;
      alerts.closeNotifications(TURN_NOTIFICATION_TAG);
    }
    if (turnOver && this.badged) {
      alerts.setBadge(false);
      this.badged = false;
    }
  }
}
