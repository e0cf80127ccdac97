import type { BotLevel } from '../../bots/view';
import { ScreenController } from '../../platform/controller';
import type { Player } from '../../rules/player';
import type { App } from '../shared/app';
import { confirmLeaveRoom, lobbyBottom, offlineBotLevel, type LobbyBottom } from './lobbyShared';
import { openLoaded } from '../shared/navigate';
import { LobbyBots } from './lobbyBots';

/** The offline lobby's controller: collecting bots before the game settings. */
export class LobbyOfflineController extends ScreenController {
  /** "Add Bot": the level choice (at first the settings' "Bots" choice) and the adding. */
  readonly bots: LobbyBots;

  constructor(private readonly app: App) {
    super();
    this.bots = new LobbyBots(app, true, {
      isOpen: () => this.mounted,
      isAdmin: () => true,
      connected: () => false,
      roomCode: () => '',
      redraw: (change) => this.setState(change),
    });
  }

  protected override initState(): void {
    this.app.platform.device.lockLandscape();
  }

  /** The local player's id. */
  get myId(): string {
    return this.app.session.myId;
  }

  /** The level a player's row shows: a bot's own level, null for the local player. */
  botLevelOf(player: Player): BotLevel | null {
    return offlineBotLevel(this.app.session, player);
  }

  /** The players at the table, the local player first. */
  get players(): readonly Player[] {
    return this.app.session.players;
  }

  /** What the bottom shows. */
  get bottom(): LobbyBottom {
    return lobbyBottom(this.app.session, 'START GAME');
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
