import { ScreenController } from '../../platform/controller';
import { G } from '../../app/Global';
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

  /** The players at the table, the local player first. */
  get players(): readonly Player[] {
    return G.players ?? [];
  }

  /** What the bottom shows. */
  get bottom(): LobbyBottom {
    return lobbyBottom('START GAME');
  }

  /** "Add Bot". */
  onAddPlayer(): void {
    if (addBot(this.app.platform, this.app.config.random)) this.setState();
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
