/** What the lobby needs from the game server, so that tests can stand in for it. */
import type { Player } from '../../rules/player';

/** The handlers that the lobby gives to the game-server client. */
export interface LobbyHandlers {
  readonly onConnect: (value: unknown) => void;
  readonly onDisconnect: (reason: unknown) => void;
  readonly onError: (error: unknown) => void;
  readonly onConnectError: (error: unknown) => void;
  readonly onNewPlayersReceived: (list: unknown) => void;
  /** Only for a non-admin; null for the admin. */
  readonly onStartGameReceived: ((payload: unknown) => void) | null;
  readonly onKickFromLobbyReceived: (message: unknown) => void;
  /** "servermessage": a text shown as a toast, at the lobby or later at the table. */
  readonly onServerMessage: (message: unknown) => void;
}

/** The lobby's way to the game server: the connection set-up, the tips and the invite text. */
export interface LobbyNet {
  /** Makes a fresh game-server client for the player (the app's build in its query), registers the handlers, and connects. */
  connect(player: Player, handlers: LobbyHandlers): Promise<void>;
  /** The server's tips (the lobby shows nothing of them). */
  fetchTips(): Promise<unknown[]>;
  /** The invite text with the room's link. */
  inviteText(): Promise<string>;
}
