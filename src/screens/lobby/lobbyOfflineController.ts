import type { BotLevel } from '../../bots/view';
import { ScreenController } from '../../platform/controller';
import type { Player } from '../../rules/player';
import type { App } from '../shared/app';
import { addBot, confirmLeaveRoom, lobbyBottom, offlineBotLevel, type LobbyBottom } from './lobbyShared';
import { openLoaded } from '../shared/navigate';

/** The offline lobby's controller: collecting bots before the game settings. */
export class LobbyOfflineController extends ScreenController {
  private chosenLevel: BotLevel | null = null;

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

  /** The level a player's row shows: a bot's own level, null for the local player. */
  botLevelOf(player: Player): BotLevel | null {
    return offlineBotLevel(this.app.session, player);
  }

  /** The level the next bot gets: the "Add Bot" choice, at first the settings' "Bots" choice. */
  get newBotLevel(): BotLevel {
    return this.chosenLevel ?? this.app.session.botLevel;
  }

  /** The "Add Bot"'s level choice. */
  setNewBotLevel(level: BotLevel): void {
    this.setState(() => (this.chosenLevel = level));
  }

  /** The players at the table, the local player first. */
  get players(): readonly Player[] {
    return this.app.session.players;
  }

  /** What the bottom shows. */
  get bottom(): LobbyBottom {
    return lobbyBottom(this.app.session, 'START GAME');
  }

  /** "Add Bot": a bot at the chosen level. */
  onAddPlayer(): void {
    if (addBot(this.app.session, this.app.platform, this.app.config.random, this.newBotLevel))
      this.setState();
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
