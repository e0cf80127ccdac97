import { maxRoundsAllowed } from '../../rules/cards';
import { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import { timers, type TimerHandle } from '../../platform/timers';
import { hintsOn, PrefKeys } from '../../platform/preferences';
import type { BotLevel } from '../../bots';
import type { BotSpeed } from '../../app/botSpeed';
import type { Scoring } from '../../app/gameOptions';
import type { GameSession } from '../../app/session';
import type { App } from '../shared/app';
import { openLoaded } from '../shared/navigate';
import { onStartGameReceived, playTrickwise, resetPlayers } from '../../app/startGame';
import { storedTurnSeconds } from './TurnClockChoice';

const log = getLogger('screens.settings');

/** How long a scoring option's help tooltip stays. */
export const TOOLTIP_MS = 3000;

export { scoringOptions } from '../shared/optionTexts';

/** What the bottom of the settings screen shows. */
export type SettingsBottom = 'START GAME' | 'Waiting for admin...' | 'Waiting for players...';

/** The game settings screen's controller. The options live in the session; this screen only changes them. */
export class SettingsController extends ScreenController {
  /** The scoring option whose tooltip is shown, or null. */
  tooltipFor: Scoring | null = null;
  private tooltipTimer: TimerHandle | null = null;
  /** The online game's turn clock in seconds (0: none), as last chosen on this device. */
  turnSeconds: number;

  constructor(private readonly app: App) {
    super();
    this.turnSeconds = storedTurnSeconds(app.platform.prefs);
  }

  /** The game being set up, which the view shows. */
  get session(): GameSession {
    return this.app.session;
  }

  /** The "Turn clock" choice (online games): kept as the next game's default too. */
  setTurnSeconds(seconds: number): void {
    this.app.platform.prefs.setString(PrefKeys.turnClock, String(seconds));
    this.setState(() => (this.turnSeconds = seconds));
  }

  protected override initState(): void {
    this.app.platform.device.lockLandscape();
    const client = this.app.server.client;
    if (!this.app.session.offline && client) {
      client.setonStartGameReceived((payload: unknown) => this.onStartGameReceived(payload));
      client.setonNewPlayersReceived((list: unknown) => this.onNewPlayersReceived(list));
    }
  }

  protected override dispose(): void {
    timers.clear(this.tooltipTimer);
    this.tooltipTimer = null;
  }

  /** Whether the "Hints" switch is on (kept for the next games). */
  get hintsOn(): boolean {
    return hintsOn(this.app.config.prefs);
  }

  /** Whether the minus button is shown: the number of rounds can go down. */
  get minusVisible(): boolean {
    return this.app.session.options.rounds >= 2;
  }

  /** Whether the plus button is shown: the table's size allows another round. */
  get plusVisible(): boolean {
    return this.app.session.options.rounds < maxRoundsAllowed(this.app.session.players.length);
  }

  /** The bottom action, decided anew at each display. */
  get bottom(): SettingsBottom {
    const me = this.app.session.me;
    if (me?.isAdmin === true && this.app.session.players.length > 1) return 'START GAME';
    if (me?.isAdmin !== true) return 'Waiting for admin...';
    return 'Waiting for players...';
  }

  /** Selects a scoring option. */
  selectScoring(value: Scoring): void {
    this.setState(() => (this.app.session.options.scoring = value));
  }

  /** The "One player must lose" switch. */
  setOnePlayerMustLose(on: boolean): void {
    this.setState(() => (this.app.session.options.lastBid = on ? 'oneMustLose' : 'free'));
  }

  /** The "Bot speed" choice (offline games): how quickly the bots act and a trick is cleared. */
  setBotSpeed(speed: BotSpeed): void {
    this.setState(() => (this.app.session.botSpeed = speed));
  }

  /** The "Hints" switch (offline games): the table's Hint button; kept at once for the next games. */
  setHints(on: boolean): void {
    this.setState(() => this.app.config.prefs.setString(PrefKeys.hints, on ? '1' : '0'));
  }

  /** The "New bots" choice (offline games): the level that bots added from now on get (each bot keeps its own). */
  setBotLevel(level: BotLevel): void {
    this.setState(() => (this.app.session.botLevel = level));
  }

  /** One round fewer (never below 1). */
  decreaseRounds(): void {
    if (this.minusVisible) this.setState(() => this.app.session.options.rounds--);
  }

  /** One round more (never beyond what the table allows). */
  increaseRounds(): void {
    if (this.plusVisible) this.setState(() => this.app.session.options.rounds++);
  }

  /** Shows an option's help tooltip for 3 seconds. */
  showHelp(value: Scoring): void {
    timers.clear(this.tooltipTimer);
    this.setState(() => (this.tooltipFor = value));
    this.tooltipTimer = timers.setTimeout(() => {
      this.tooltipTimer = null;
      if (this.mounted) this.setState(() => (this.tooltipFor = null));
    }, TOOLTIP_MS);
  }

  /** "START GAME": offline the game starts here; online the server is asked to start it. */
  playTrickwise(): void {
    if (this.bottom !== 'START GAME') return;
    playTrickwise(this.app, () => void this.openTable(), this.turnSeconds);
  }

  /** "allplayers": the room's list, so START GAME shows only while at least 2 players are seated. */
  onNewPlayersReceived(list: unknown): void {
    if (!this.mounted) return;
    try {
      if (resetPlayers(this.app.session, list, (m) => this.app.platform.nav.replace(this.app.routes.home(m))))
        this.setState();
    } catch (e) {
      log.debug(() => `bad allplayers: ${String(e)}`);
    }
  }

  /** "gamestarting" (the admin): takes the game over, hand in the order received, and opens the table. */
  onStartGameReceived(payload: unknown): void {
    if (!this.mounted) return;
    try {
      onStartGameReceived(this.app, payload, 'settings', {
        openTable: () => void this.openTable(),
        goHome: (m) => this.app.platform.nav.replace(this.app.routes.home(m)),
      });
    } catch (e) {
      log.debug(() => `bad gamestarting: ${String(e)}`);
    }
  }

  private openTable(): Promise<void> {
    return openLoaded(this.app, this, () => this.app.routes.table(), 'replace');
  }

  /** The back arrow: the offline or the online lobby in place of this screen. */
  onBackArrow(): Promise<void> {
    const { routes } = this.app;
    return openLoaded(
      this.app,
      this,
      () => (this.app.session.offline ? routes.lobbyOffline() : routes.lobby()),
      'replace',
    );
  }

  onBackPressed(): void {
    void this.onBackArrow();
  }
}
