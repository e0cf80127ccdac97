import { PrefKeys } from '../../platform/preferences';
import type { BotSpeed } from '../../app/botSpeed';
import type { SoundName } from '../../platform/sound/sound';
import type { TurnAlertService } from '../../platform/turnAlerts';
import type { App } from '../shared/app';
import type { AppConfig } from '../../app/config';
import type { GameServerLink } from '../../app/gameServerLink';
import { confirmKick } from '../shared/confirmKick';
import { scoreBoardRoute } from '../scoreBoard/ScoreScreen';

/** How long the device vibrates when the local player's bid or card is due, in milliseconds. */
export const TURN_VIBRATION_MS = 150;

/** What the table does to the world around it: navigation, dialogs, toasts and the device. */
export interface TableEnv {
  /** The app's config: the preference store, the random source, the card size. */
  readonly config: AppConfig;
  /** The app's game-server client (online). */
  readonly server: GameServerLink;
  lockLandscape(): void;
  /** Vibrates once: a bid or a card of the local player is due. */
  vibrate(): void;
  /** Plays one of the game's sounds (nothing while sound is off). */
  sound(name: SoundName): void;
  /** Whether the game's sounds are on. */
  soundOn(): boolean;
  /** Turns the game's sounds on or off and keeps the choice. */
  setSound(on: boolean): void;
  /** Sets the offline bots' speed and keeps it for the next games. */
  setBotSpeed(speed: BotSpeed): void;
  /** A long toast at the bottom of the screen. */
  toast(message: string): void;
  /** The "Leave Game" dialog; `onYes` runs when the player confirms. */
  confirmLeave(onYes: () => void): void;
  /** The "Kick player" dialog naming the player; `onYes` runs when the admin confirms. */
  confirmKick(name: string, onYes: () => void): void;
  /** Opens the score board on top of the table. */
  openScoreBoard(onClosed: () => void): void;
  /** Replaces the table by the home screen with a message. */
  goHome(message: string): void;
  /** Calls `listener` with the on-screen keyboard's height in CSS pixels at each change. */
  onKeyboardChange(listener: (height: number) => void): () => void;
  /** The page's visibility, title, notifications and badge, for the alerts of the player's turn. */
  readonly alerts: TurnAlertService;
  /** Whether the player switched on the notification of their turn. */
  notifyOnTurn(): boolean;
}

/** The table's environment over the app's platform and screens. */
export function tableEnv(app: App): TableEnv {
  const { platform } = app;
  return {
    config: app.config,
    server: app.server,
    lockLandscape: () => platform.device.lockLandscape(),
    vibrate: () => platform.device.vibrate(TURN_VIBRATION_MS),
    sound: (name) => platform.sound.play(name),
    soundOn: () => platform.sound.enabled,
    setSound: (on) => {
      platform.sound.setEnabled(on);
      platform.prefs.setString(PrefKeys.sound, on ? 'true' : 'false');
    },
    setBotSpeed: (speed) => {
      app.session.botSpeed = speed;
      platform.prefs.setString(PrefKeys.botSpeed, speed);
      platform.prefs.remove(PrefKeys.fastBots);
    },
    toast: (message) => platform.toasts.show(message, 'long', 'bottom'),
    confirmLeave: (onYes) =>
      platform.dialogs.show({
        title: 'Leave Game',
        message: 'Are you sure you want to leave this game?',
        actions: [{ label: 'NO' }, { label: 'YES', onPress: onYes }],
      }),
    confirmKick: (name, onYes) => confirmKick(platform.dialogs, name, onYes),
    openScoreBoard: (onClosed) => platform.nav.push(scoreBoardRoute(app, onClosed)),
    goHome: (message) => platform.nav.clear(app.routes.home(message)),
    onKeyboardChange: (listener) => platform.device.onKeyboardChange(listener),
    alerts: platform.turnAlerts,
    notifyOnTurn: () => platform.prefs.getString(PrefKeys.turnNotifications) === 'true',
  };
}
