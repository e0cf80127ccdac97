import { initDynamicLinks, parseDeepLinkRedirect } from '../../net/InviteUrlBuilder';
import { serverBaseUrls } from '../../platform/buildSettings';
import { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import { PrefKeys } from '../../platform/preferences';
import { applyStoredSoundChoice } from '../../platform/sound/sound';
import { clearPlace } from '../../app/place';
import { Player } from '../../rules/player';
import { generateRandomCode } from '../../rules/names';
import type { App } from '../shared/app';
import { openLoaded } from '../shared/navigate';
import { filterName, NAME_MAX } from './nameFilter';
import { offerTutorialOnce } from './tutorialOffer';
import { NOTIFY_BLOCKED, switchTurnNotifications, turnNotificationsOn } from './turnNotifications';

export { filterName, NAME_MAX };

const log = getLogger('screens.home');

/** Length of a room code. */
export const CODE_LENGTH = 3;
/** The name hint shown in the empty name field. */
export const NAME_HINT = 'ENTER YOUR NAME';
/** The code hint shown in the empty room code field. */
export const CODE_HINT = 'ENTER ROOM CODE';
/** Names that begin so show the server switch. */
export const DEBUG_PREFIX = 'DEB-';

function characters(text: string): string[] {
  return Array.from(text);
}

/**
 * Characters that draw as nothing: white space of every kind and the blank letters (Hangul
 * fillers, the blank Braille pattern) that pass as names elsewhere.
 */
const BLANK = /^[\s\u115F\u1160\u2800\u3164\uFFA0]*$/u;

/** Whether a name would show as nothing on the table: empty, or blanks only. */
export function isBlankName(name: string): boolean {
  return BLANK.test(name);
}

/** The room code field's filter: letters only (so no ";"), at most 3 kept. */
export function filterRoomCode(text: string): string {
  return (text.match(/[a-zA-Z]+/g) ?? []).join('').slice(0, CODE_LENGTH);
}

/** The home screen's controller: the name and room code, the switches, and the ways into a room. */
export class HomeController extends ScreenController {
  /** The persistent player id; empty while there is none yet. */
  playerId = '';
  nameField: string;
  roomCodeField = '';
  nameHint = NAME_HINT;
  codeHint = CODE_HINT;
  titleVisible = true;
  goVisible = false;
  productionServer = true;
  private disposers: Array<() => void> = [];

  constructor(
    private readonly app: App,
    /** Shown once as a toast when the screen opens, if not empty. */
    readonly message = '',
  ) {
    super();
    this.nameField = this.app.session.me?.playerName ?? '';
  }

  /** Whether the accessibility switch (larger cards at the table) is on. */
  get largeCards(): boolean {
    return this.app.config.largeCards;
  }

  /** Whether the server switch is shown. */
  get serverSwitchVisible(): boolean {
    return this.nameField.startsWith(DEBUG_PREFIX);
  }

  protected override initState(): void {
    const { device, prefs, toasts, links } = this.app.platform;
    device.lockLandscape();
    device.keepScreenOn();
    this.titleVisible = device.keyboardHeight() === 0;
    this.disposers.push(
      device.onKeyboardChange((height) => this.setState(() => (this.titleVisible = height === 0))),
    );
    this.onRoomCodeChanged('');
    device.hideSystemBars();
    // home is where a game ends or is left: nothing to resume any more
    clearPlace(prefs);
    if (this.message !== '') toasts.show(this.message, 'long', 'center');
    const name = prefs.getString(PrefKeys.playerName);
    if (name !== null) this.nameField = filterName(name);
    this.playerId = prefs.getString(PrefKeys.playerId) ?? '';
    this.app.config.largeCards = prefs.getString(PrefKeys.isAccessibilityMode) === 'true';
    applyStoredSoundChoice(prefs, this.app.platform.sound);
    const stopLinks = initDynamicLinks(links, this.linkTarget(), this.app.config.handledLinks);
    // the link that started the app may already have led on to a lobby
    if (this.mounted) this.disposers.push(stopLinks);
    else stopLinks();
    this.setState();
  }

  protected override dispose(): void {
    for (const off of this.disposers.splice(0)) off();
  }

  /** The name field changed (typed text is filtered). */
  onNameChanged(text: string): void {
    this.setState(() => (this.nameField = filterName(text)));
  }

  /** The room code field changed; GO shows exactly while it holds 3 letters. */
  onRoomCodeChanged(text: string): void {
    this.setState(() => {
      this.roomCodeField = filterRoomCode(text);
      this.goVisible = characters(this.roomCodeField).length === CODE_LENGTH;
    });
  }

  /** Whether the name field is to take the focus at the next drawing (once). */
  private nameFocusDue = false;

  /** True once after an invite link came without a name: the view then focuses the name field. */
  takeNameFocus(): boolean {
    const due = this.nameFocusDue;
    this.nameFocusDue = false;
    return due;
  }

  /** Focus entered or left the name field: its hint hides while it has focus. */
  onNameFocus(focused: boolean): void {
    this.setState(() => (this.nameHint = focused ? '' : NAME_HINT));
  }

  /** Focus entered or left the room code field. */
  onCodeFocus(focused: boolean): void {
    this.setState(() => (this.codeHint = focused ? '' : CODE_HINT));
  }

  /** Whether the sound switch is on. */
  get soundOn(): boolean {
    return this.app.platform.sound.enabled;
  }

  /** The sound switch: the game's sounds on or off, kept in the preferences. */
  onSoundChanged(on: boolean): void {
    this.setState(() => this.app.platform.sound.setEnabled(on));
    this.app.platform.prefs.setString(PrefKeys.sound, on ? 'true' : 'false');
  }

  /** Whether the notification switch is shown: the browser can show notifications. */
  get notifySwitchShown(): boolean {
    return this.app.platform.turnAlerts.notificationChoice() !== 'unsupported';
  }

  /** Whether the notification switch is on. */
  get notifyOnTurn(): boolean {
    return turnNotificationsOn(this.app.platform.prefs, this.app.platform.turnAlerts);
  }

  /** The notification switch: asks the browser when switched on; a refusal is told and leaves it off. */
  onNotifyChanged(on: boolean): void {
    const { prefs, turnAlerts, toasts } = this.app.platform;
    void switchTurnNotifications(on, prefs, turnAlerts).then((result) => {
      if (result === 'blocked') toasts.show(NOTIFY_BLOCKED, 'long', 'center');
      if (this.mounted) this.setState();
    });
  }

  /** The accessibility switch: larger cards at the table. */
  onAccessibilityChanged(on: boolean): void {
    this.setState(() => (this.app.config.largeCards = on));
    this.app.platform.prefs.setString(PrefKeys.isAccessibilityMode, on ? 'true' : 'false');
  }

  /** The server switch (shown for "DEB-" names): the production or the test server. */
  onProductionServerChanged(on: boolean): void {
    const urls = serverBaseUrls();
    this.setState(() => {
      this.productionServer = on;
      this.app.config.serverUrl = on ? urls.production : urls.test;
    });
  }

  /** The name checks; a failing name shows its toast. */
  private nameIsValid(): boolean {
    const { toasts } = this.app.platform;
    if (isBlankName(this.nameField)) {
      toasts.show('Player name cannot be empty', 'short', 'center');
      return false;
    }
    if (characters(this.nameField).length > NAME_MAX) {
      toasts.show('Player name must be less than 8 characters', 'short', 'center');
      return false;
    }
    return true;
  }

  /** CREATE ROOM (offline false) and PLAY OFFLINE (offline true; before a first game the tutorial is offered once). */
  onCreateGame(offline: boolean): void {
    if (!this.nameIsValid()) return;
    this.app.server.close();
    this.app.session.clear();
    this.app.session.offline = offline;
    this.app.platform.prefs.setString(PrefKeys.playerName, this.nameField);
    if (offline) {
      const name = this.nameField;
      const { prefs, dialogs } = this.app.platform;
      offerTutorialOnce(
        prefs,
        dialogs,
        () => void this.onTutorialPressed(),
        () => this.goToLobbyOffline(name),
      );
    } else this.goToLobby(this.nameField, generateRandomCode(CODE_LENGTH, this.app.config.random), true);
  }

  /** GO, and an opened invite link: joins the room of the code. */
  onJoinGame(): void {
    if (!this.nameIsValid()) return;
    if (this.roomCodeField === '') {
      this.app.platform.toasts.show('Game code cannot be empty', 'short', 'center');
      return;
    }
    this.app.server.close();
    this.app.session.clear();
    this.app.platform.prefs.setString(PrefKeys.playerName, this.nameField);
    this.goToLobby(this.nameField, this.roomCodeField, false);
  }

  /** Makes the local player of an online room and opens the lobby. */
  goToLobby(name: string, roomCode: string, isAdmin: boolean): void {
    if (this.playerId === '') {
      this.playerId = generateRandomCode(6, this.app.config.random);
      this.app.platform.prefs.setString(PrefKeys.playerId, this.playerId);
    }
    this.app.session.players = [];
    this.app.session.me = new Player({
      id: this.playerId,
      socketid: '',
      playerName: name,
      room: roomCode.toUpperCase(),
      isAdmin,
    });
    void openLoaded(this.app, this, () => this.app.routes.lobby(), 'replace');
  }

  /** Makes the local player of an offline game and opens the lobby in its offline mode. */
  goToLobbyOffline(name: string): void {
    const id = this.playerId === '' ? generateRandomCode(6, this.app.config.random) : this.playerId;
    this.app.session.me = new Player({ id, playerName: name, room: '', isAdmin: true, isBot: false });
    this.app.session.players = [this.app.session.me];
    void openLoaded(this.app, this, () => this.app.routes.lobby(), 'replace');
  }

  private linkTarget() {
    return {
      fillRoomCode: (code: string) => {
        if (!this.mounted) return;
        log.debug(() => `invite link for room ${code}`);
        this.setState(() => {
          this.roomCodeField = code;
          this.goVisible = characters(code).length === CODE_LENGTH;
        });
      },
      onJoinGame: () => {
        if (!this.mounted) return;
        // a link opened before a name was ever given: no error, the name field asks for it
        if (isBlankName(this.nameField)) this.setState(() => (this.nameFocusDue = true));
        else this.onJoinGame();
      },
    };
  }

  /** An opened invite link: fills the code field and, the first time this link is seen, joins. */
  parseDeepLinkRedirect(link: string): void {
    parseDeepLinkRedirect(link, this.linkTarget(), this.app.config.handledLinks);
  }

  /** The rules icon: the rules screen on top of this one. */
  onRulesPressed(): Promise<void> {
    return openLoaded(this.app, this, () => this.app.routes.rules(), 'push');
  }

  /** The history icon: the kept games and the stats on top of this one. */
  onHistoryPressed(): Promise<void> {
    return openLoaded(this.app, this, () => this.app.routes.history(), 'push');
  }

  /** The tutorial icon: the tutorial in place of this screen. */
  onTutorialPressed(): Promise<void> {
    return openLoaded(this.app, this, () => this.app.routes.tutorial(), 'replace');
  }

  /** The system back action: asks whether to quit. */
  onBackPressed(): void {
    this.app.platform.dialogs.show({
      title: 'Exit Game',
      message: 'Are you sure you want to quit?',
      actions: [{ label: 'NO' }, { label: 'YES', onPress: () => this.app.platform.device.quitApp() }],
    });
  }
}
