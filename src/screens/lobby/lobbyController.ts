import { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import { timers, type TimerHandle } from '../../platform/timers';
import type { BotLevel } from '../../bots';
import type { Player } from '../../rules/player';
import type { App } from '../shared/app';
import { openLoaded } from '../shared/navigate';
import { readPlace, saveOnlinePlace } from '../../app/place';
import { onStartGameReceived, resetPlayers } from '../../app/startGame';
import { knownServers } from '../shared/resume';
import { confirmKick } from '../shared/confirmKick';
import {
  addBot,
  confirmLeaveRoom,
  loadStoredOptions,
  lobbyBottom,
  offlineBotLevel,
  type LobbyBottom,
} from './lobbyShared';
import type { LobbyHandlers, LobbyNet } from './lobbyNet';
import { copyInvite, copyWatchLink, shareInvite } from './lobbyInvite';
import { watchUrl } from '../../net/InviteUrlBuilder';
import { askForReviewAtMilestones } from './lobbyReview';
import { showServerMessage } from '../../net/serverMessage';

export type { LobbyHandlers, LobbyNet } from './lobbyNet';

const log = getLogger('screens.lobby');

/** Delay between opening the lobby and connecting to the server. */
export const CONNECT_DELAY_MS = 2000;
/** The toast of a player who has become the room's admin. */
export const promotedText = 'You are now the room admin: you can start the game';
/** The poll's countdown start: "checkifgamestarted" goes out on every eleventh tick. */
export const POLL_COUNTDOWN = 10;
export { copiedText, copyFailedText, shareFailedText } from './lobbyInvite';

/** The online lobby's controller (offline while the session's game is offline: bots instead of the server). */
export class LobbyController extends ScreenController {
  connected = false;
  pollCountdown = POLL_COUNTDOWN;
  appVersion = '1000';
  private pollTimer: TimerHandle | null = null;
  private connectTimer: TimerHandle | null = null;
  private reviewTimer: TimerHandle | null = null;
  /** Set once the connection set-up has run. */
  private connectionSetUp = false;
  /** The offline mode is decided when the lobby opens. */
  readonly offline: boolean;
  /** The stored place said this room's table was open: its "gamestarting" is awaited, also by the admin. */
  private resumingTable = false;

  constructor(
    private readonly app: App,
    private readonly net: LobbyNet,
  ) {
    super();
    this.offline = app.session.offline;
  }

  /** Whether the local player is the room's admin. */
  get isAdmin(): boolean {
    return this.app.session.me?.isAdmin === true;
  }

  /** The room code shown as the invite code. */
  get roomCode(): string {
    return this.app.session.me?.room ?? '';
  }

  /** The local player's id. */
  get myId(): string {
    return this.app.session.myId;
  }

  /** The level a player's row shows: an offline bot's own level; null for a person and online. */
  botLevelOf(player: Player): BotLevel | null {
    return offlineBotLevel(this.app.session, player);
  }

  /** The players in the room, in room order. */
  get players(): readonly Player[] {
    return this.app.session.players;
  }

  /** What the bottom shows. */
  get bottom(): LobbyBottom {
    return lobbyBottom(this.app.session, 'Review settings and start');
  }

  /** Whether a player's row has the admin's remove icon. */
  canKick(p: Player): boolean {
    return !this.offline && this.isAdmin && p.id !== this.app.session.me?.id;
  }

  protected override initState(): void {
    const { device, prefs, toasts } = this.app.platform;
    device.lockLandscape();
    this.connected = false;
    if (!this.offline) {
      this.rememberRoom();
      device.buildNumber().then(
        (v) => this.setAppVersion(v),
        () => this.setAppVersion('1000'),
      );
      // a player coming back to a running table waits for nothing: the lobby is only the way back in
      const delay = this.resumingTable ? 0 : CONNECT_DELAY_MS;
      this.connectTimer = timers.setTimeout(() => void this.connect(), delay);
      this.resetIdleTimer();
    }
    loadStoredOptions(this.app.session, prefs);
    this.pollCountdown = POLL_COUNTDOWN;
    if (!this.offline && this.isAdmin && !this.resumingTable) {
      toasts.show('Next step: tap Share to invite up to 8 players', 'long', 'center');
    }
    this.checkGamesPlayedAndShowReviewPrompt();
  }

  protected override dispose(): void {
    timers.clear(this.connectTimer);
    timers.clear(this.pollTimer);
    timers.clear(this.reviewTimer);
    this.connectTimer = this.pollTimer = this.reviewTimer = null;
  }

  /** Stores this room as the place to come back to, noting first whether its table was open. */
  private rememberRoom(): void {
    const { prefs } = this.app.platform;
    const before = readPlace(prefs, knownServers());
    this.resumingTable =
      before?.kind === 'online' &&
      before.tableOpen &&
      before.room === this.roomCode &&
      before.id === this.app.session.me?.id;
    // kept until the table opens, so a second reload on the way still finds the running game
    saveOnlinePlace(this.app.session, this.app.config, this.resumingTable);
  }

  private setAppVersion(v: string): void {
    const version = typeof v === 'string' && v !== '' ? v : '1000';
    this.appVersion = version;
    this.app.config.appVersion = version;
  }

  private async connect(): Promise<void> {
    this.connectTimer = null;
    const me = this.app.session.me;
    if (!this.mounted || !me) return;
    log.debug(() => `Connecting Logged In User: ${me.playerName}, ID: ${me.id}`);
    this.connectionSetUp = true;
    try {
      await this.net.connect(me, this.handlers());
    } catch (e) {
      // the status line keeps saying "Connecting"
      log.debug(() => `connection set-up failed: ${String(e)}`);
      return;
    }
    this.net.fetchTips().catch(() => []);
  }

  private handlers(): LobbyHandlers {
    return {
      onConnect: (v) => this.onConnect(v),
      onDisconnect: (r) => this.onConnectionLost('onDisconnect', r),
      onError: (e) => this.onConnectionLost('onError', e),
      onConnectError: (e) => this.onConnectionLost('onConnectError', e),
      onNewPlayersReceived: (list) => this.onNewPlayersReceived(list),
      // also the admin's: its role may pass to another player, whose start it then follows
      onStartGameReceived: (payload) => this.onStartGameReceived(payload),
      onKickFromLobbyReceived: (m) => this.onKickFromLobbyReceived(m),
      // the app's toasts, not this screen's: the table that replaces the lobby shows them too
      onServerMessage: (m) => showServerMessage(this.app.platform.toasts, m),
    };
  }

  /** Connected (also after each reconnection): shows it and asks whether the game runs. */
  onConnect(value: unknown): void {
    if (!this.mounted) return;
    log.debug(() => `Connected ${String(value)}`);
    this.setState(() => (this.connected = true));
    this.checkIfGameStarted();
    // the server lets a room be watched until told otherwise: a reconnection (or a new process) hears the choice again
    if (this.isAdmin && !this.watchingAllowed)
      this.app.server.client?.sendAllowSpectatorsToServer(this.roomCode, false);
  }

  private onConnectionLost(what: string, detail: unknown): void {
    if (!this.mounted) return;
    log.debug(() => `${what} ${String(detail)}`);
    this.setState(() => (this.connected = false));
  }

  private checkIfGameStarted(): void {
    const me = this.app.session.me;
    if (me) this.app.server.client?.checkIfGameAlreadyStarted(me.id, me.room ?? '');
  }

  /** "allplayers": the new player list; a list without the local player sends it home. */
  onNewPlayersReceived(list: unknown): void {
    if (!this.mounted) return;
    try {
      const wasAdmin = this.isAdmin;
      if (!resetPlayers(this.app.session, list, (m) => this.goHome(m))) return;
      // the admin flag may have changed with the list
      saveOnlinePlace(this.app.session, this.app.config, this.resumingTable);
      if (wasAdmin !== this.isAdmin) this.roleChanged();
      this.setState();
    } catch (e) {
      log.debug(() => `bad player list: ${String(e)}`);
    }
  }

  /** The room passed the admin role to or from this player: the admin's start button and no poll, or the poll. */
  private roleChanged(): void {
    this.resetIdleTimer();
    if (this.isAdmin) this.app.platform.toasts.show(promotedText, 'long', 'center');
  }

  /**
   * "gamestarting" (non-admin, or a player coming back to a running game): takes the game over
   * and opens the table. The admin's own start is taken over by the settings screen it started from.
   */
  onStartGameReceived(payload: unknown): void {
    if (!this.mounted || (this.isAdmin && !this.resumingTable)) return;
    try {
      onStartGameReceived(this.app, payload, 'lobby', {
        openTable: () => {
          timers.clear(this.pollTimer);
          this.pollTimer = null;
          void this.openTable();
        },
        goHome: (m) => this.goHome(m),
      });
    } catch (e) {
      log.debug(() => `bad gamestarting: ${String(e)}`);
    }
  }

  private openTable(): Promise<void> {
    return openLoaded(this.app, this, () => this.app.routes.table(), 'replace');
  }

  /** "kickfromlobby": home, showing the server's message. */
  onKickFromLobbyReceived(message: unknown): void {
    if (!this.mounted) return;
    log.debug(() => 'Kicking player');
    this.goHome(typeof message === 'string' ? message : '');
  }

  /** Starts (again) the non-admin's poll; the admin and offline games have none. */
  resetIdleTimer(): void {
    timers.clear(this.pollTimer);
    this.pollTimer = null;
    this.pollCountdown = POLL_COUNTDOWN;
    if (this.offline || this.isAdmin) return;
    this.pollTimer = timers.setInterval(() => this.pollTick(), 1000);
  }

  private pollTick(): void {
    if (!this.mounted) return;
    if (this.pollCountdown > 0) {
      this.pollCountdown--;
    } else if (this.app.session.game === null) {
      this.checkIfGameStarted();
      this.pollCountdown = POLL_COUNTDOWN;
    } else {
      timers.clear(this.pollTimer);
      this.pollTimer = null;
    }
  }

  /** The remove icon of a player's row: asks, then asks the server to remove the player. */
  onPlayerKickedFromLobby(player: Player): void {
    confirmKick(this.app.platform.dialogs, player.playerName, () =>
      this.app.server.client?.sendLeaveFromLobbyToServer(player.id, this.roomCode),
    );
  }

  /** Copy: the invite to the clipboard, with one toast saying how it went. */
  onCopyPressed(): Promise<void> {
    return copyInvite(this.app.platform, this.net, () => this.mounted);
  }

  /** Share: the share sheet with the invite text once it is ready. */
  onSharePressed(): Promise<void> {
    return shareInvite(this.app.platform, this.net, () => this.mounted);
  }

  /** The room's watch link, `<site>watch?room=ABC`: the table on a TV or a tablet. */
  watchLink(): string {
    return watchUrl(this.app.config.serverUrl, this.roomCode);
  }

  /** Copy watch link: the room's watch link to the clipboard, with one toast. */
  onCopyWatchLinkPressed(): Promise<void> {
    return copyWatchLink(this.app.platform, this.watchLink(), () => this.mounted);
  }

  /** Whether others may watch the room (the admin's switch; rooms are watchable until it is turned off). */
  watchingAllowed = true;

  /** The admin's "Let others watch" switch: off lets the room's watchers go, on lets them come. */
  setWatchingAllowed(allowed: boolean): void {
    if (this.offline || !this.isAdmin) return;
    this.setState(() => (this.watchingAllowed = allowed));
    this.app.server.client?.sendAllowSpectatorsToServer(this.roomCode, allowed);
  }

  /** The level the admin's next bot plays at online; offline the settings' "Bots" choice until changed. */
  private chosenBotLevel: BotLevel | null = null;

  /** The level the next bot gets: the "Add Bot" choice (online Classic, offline the settings' "Bots" choice until changed). */
  get newBotLevel(): BotLevel {
    return this.chosenBotLevel ?? (this.offline ? this.app.session.botLevel : 'classic');
  }

  /** Whether the online admin may seat a bot now: connected, with a seat free. */
  get mayAddBotOnline(): boolean {
    return !this.offline && this.isAdmin && this.connected && this.players.length < 8;
  }

  /** The "Add Bot"'s level choice. */
  setNewBotLevel(level: BotLevel): void {
    this.setState(() => (this.chosenBotLevel = level));
  }

  /** "Add Bot" (online): the server seats a bot of the chosen level and sends the new list. */
  onAddBotOnline(): void {
    if (this.mayAddBotOnline) this.app.server.client?.sendAddBotToServer(this.roomCode, this.newBotLevel);
  }

  /** "Add Bot" (offline mode): a bot at the chosen level. */
  onAddPlayerOffline(): void {
    if (addBot(this.app.session, this.app.platform, this.app.config.random, this.newBotLevel))
      this.setState();
  }

  /** "Review settings and start": the game settings in place of the lobby. */
  playTrickwise(): Promise<void> {
    return openLoaded(this.app, this, () => this.app.routes.settings(), 'replace');
  }

  /** Asks for a store review at the 10th, 30th and 50th game, each once. */
  checkGamesPlayedAndShowReviewPrompt(): void {
    askForReviewAtMilestones(
      this.app.platform,
      () => this.mounted,
      (timer) => (this.reviewTimer = timer),
    );
  }

  /** The home icon and the system back action: the leave dialog. */
  onBackPressedInLobby(): void {
    confirmLeaveRoom(this.app.platform, () => this.leave());
  }

  onBackPressed(): void {
    this.onBackPressedInLobby();
  }

  private leave(): void {
    const me = this.app.session.me;
    if (!this.offline && this.connectionSetUp && me) {
      this.app.server.client?.sendLeaveFromLobbyToServer(me.id, me.room ?? '');
      this.app.server.client?.disconnectAndCloseConnection();
    }
    this.goHome('');
  }

  private goHome(message: string): void {
    this.app.platform.nav.replace(this.app.routes.home(message));
  }
}
