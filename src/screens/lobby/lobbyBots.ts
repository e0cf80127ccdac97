/**
 * A lobby's "Add Bot": the level the next bot gets (the player's choice, at first the default),
 * offline a bot seated at once, online the admin's request to the server to seat one.
 */
import type { BotLevel } from '../../bots';
import type { App } from '../shared/app';
import { addBot, MAX_PLAYERS, type LobbyHooks } from './lobbyShared';

/** The "Add Bot" level choice and the adding of a bot, offline or online. */
export class LobbyBots {
  private chosen: BotLevel | null = null;

  constructor(
    private readonly app: App,
    /** Whether the lobby is offline (decided when it opened). */
    private readonly offline: boolean,
    private readonly hooks: LobbyHooks,
  ) {}

  /** The level the next bot gets: the "Add Bot" choice (online Classic, offline the settings' "Bots" choice until changed). */
  get level(): BotLevel {
    return this.chosen ?? (this.offline ? this.app.session.botLevel : 'classic');
  }

  /** The "Add Bot"'s level choice. */
  choose(level: BotLevel): void {
    this.hooks.redraw(() => (this.chosen = level));
  }

  /** Whether the online admin may seat a bot now: connected, with a seat free. */
  get mayAddOnline(): boolean {
    return (
      !this.offline &&
      this.hooks.isAdmin() &&
      this.hooks.connected() &&
      this.app.session.players.length < MAX_PLAYERS
    );
  }

  /** "Add Bot" (online): the server seats a bot of the chosen level and sends the new list. */
  addOnline(): void {
    if (this.mayAddOnline) this.app.server.client?.sendAddBotToServer(this.hooks.roomCode(), this.level);
  }

  /** "Add Bot" (offline): a bot at the chosen level, seated at once. */
  addOffline(): void {
    if (addBot(this.app.session, this.app.platform, this.app.config.random, this.level)) this.hooks.redraw();
  }
}
