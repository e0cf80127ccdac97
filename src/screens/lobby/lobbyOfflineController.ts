import type { BotLevel } from '../../bots/view';
import { ScreenController } from '../../platform/controller';
import type { Player } from '../../rules/player';
import type { App } from '../shared/app';
import { addBot, confirmLeaveRoom, lobbyBottom, type LobbyBottom } from './lobbyShared';
import { openLoaded } from '../shared/navigate';

/** The offline lobby's controller: collecting bots before the game settings. */
export class LobbyOfflineController extends ScreenController {
  constructor(private readonly app: App) {
    super();
  }

  protected override initState(): void {
    this.app.platform.device.lockLandscape();
  }

  /** The local player's id. */
  get myId(): string {
    return this.app.session.myId;
  }

  /** The level the offline bots' rows show, or null online. */
  get botLevelShown(): BotLevel | null {
    return this.app.session.offline ? this.app.session.botLevel : null;
  }

  /** The players at the table, the local player first. */
  get players(): readonly Player[] {
    return this.app.session.players;
  }

  /** What the bottom shows. */
  get bottom(): LobbyBottom {
    return lobbyBottom(this.app.session, 'START GAME');
  }

  /** "Add Bot". */
  onAddPlayer(): void {
    if (addBot(this.app.session, this.app.platform, this.app.config.random)) this.setState();
  }

  /** "START GAME": the game settings in place of this screen. */
  playTrickwise(): Promise<void> {
    return openLoaded(this.app, this, () => this.app.routes.settings(), 'replace');
  }

  /** The home icon and the system back action: the leave dialog; "YES" goes home. */
  onBackPressedInLobby(): void {
    confirmLeaveRoom(this.app.platform, () => this.app.platform.nav.replace(this.app.routes.home('')));
  }

  onBackPressed(): void {
    this.onBackPressedInLobby();
  }
}
