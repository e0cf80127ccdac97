/**
 * G: the app's configuration as one static object: the game server's address, the build number,
 * the preferences, the random source and the game-server client. The game itself is the
 * session's (./session), handed to the screens through the App object.
 */
import { MemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { SocketUtils, type ClientState } from '../net/SocketUtils';
import { defaultRandom, type RandomSource } from '../rules/random';
import type { GameSession } from './session';

/** The app's configuration and its game-server client. */
export class G {
  /** The game-server client. */
  static socketUtils: SocketUtils | null = null;
  /** The game server's base URL, ending in "/"; the app shell sets it from the build settings. */
  static serverUrl = 'http://127.0.0.1:8080/';
  /** The app's build number as text, "1000" when unknown. */
  static appVersion = '1000';
  /** Larger cards on the table. */
  static isAccessibilityMode = false;
  /** The full texts of the invite links handled since the app started. */
  static dynamicLinks: string[] = [];
  /** Where the player's choices are stored; the platform layer puts the device's store here. */
  static prefs: PreferenceStore = new MemoryPreferenceStore();
  /** The random source of dealing, bot names and codes. */
  static random: RandomSource = defaultRandom;

  /** Puts a fresh, unconnected game-server client into G.socketUtils, reading the session's game. */
  static initSocket(session: GameSession): void {
    G.socketUtils = new SocketUtils(clientState(session));
  }

  /** Closes the game-server client (online) and drops it. */
  static closeSocket(): void {
    G.socketUtils?.disconnectAndCloseConnection();
    G.socketUtils = null;
  }
}

/** What the client reads when it connects and sends: this configuration and the session's game, the options as the wire's 0/1. */
function clientState(session: GameSession): ClientState {
  return {
    get serverUrl() {
      return G.serverUrl;
    },
    get prefs() {
      return G.prefs;
    },
    get myPlayer() {
      return session.me;
    },
    get gameInfo() {
      return session.game;
    },
    get isOffline() {
      return session.offline;
    },
    get scoreCalculationMethod() {
      return session.wireOptions.scoreCalculationMethod;
    },
    get onePlayerMustLoose() {
      return session.wireOptions.onePlayerMustLoose;
    },
    get maxNumOfCards() {
      return session.options.rounds;
    },
  };
}

/** Ends everything of the previous game: the client closed (online), the session's game dropped. */
export function leaveGame(session: GameSession): void {
  G.closeSocket();
  session.clear();
}
