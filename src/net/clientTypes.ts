/** What the game-server client is handed and what it needs of its connection, as types. */
import type { PreferenceStore } from '../platform/preferences';
import type { GameInfo } from '../rules/GameInfo';
import type { Player } from '../rules/player';

/** What SocketUtils needs of the namespace socket of its Socket.IO connection. */
export interface GameServerSocket {
  /** Sends an event of JSON values; a list as `data` gives one argument per element, any other value one argument. */
  emit(event: string, data?: unknown): unknown;
  /** Removes every handler of the event. */
  off(event: string): unknown;
  /** The manager of the connection. */
  readonly io: {
    /** Closes the connection for good: no reconnection follows. */
    disconnect(): unknown;
  };
}

/**
 * Where the client connects and as which build, read afresh at each connection: the app hands in
 * its config, a headless player its own.
 */
export interface ClientConfig {
  /** The game server's base URL, ending in "/". */
  readonly serverUrl: string;
  /** The app's build number as text, sent in the connection query. */
  readonly appVersion: string;
  /** Where the device secret is kept. */
  readonly prefs: PreferenceStore;
}

/**
 * What the client reads of its owner's game when it sends, read afresh at each use: the app hands
 * in its own state, a headless player its own.
 */
export interface ClientState {
  /** The local player, whose room "startgame" names. */
  readonly myPlayer: Player | null;
  /** The game state that "updategameinfo", "roundend" and "refreshgameinfo" send. */
  readonly gameInfo: GameInfo | null;
  /** True during an offline game: then nothing of the game is sent. */
  readonly isOffline: boolean;
  readonly scoreCalculationMethod: number;
  readonly onePlayerMustLoose: number;
  readonly maxNumOfCards: number;
}
