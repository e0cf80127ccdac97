/**
 * Several headless players share one process, and the app's client reads its state from the
 * global G. A scope puts one player's state into G for the length of one synchronous call.
 */
import type { PreferenceStore } from '../../src/platform/preferences';
import type { GameInfo } from '../../src/rules/GameInfo';
import { G } from '../../src/app/Global';
import type { Player } from '../../src/rules/player';
import type { SocketUtils } from '../../src/net/SocketUtils';

/** What one player's calls into the client read from G. */
export interface PlayerScope {
  serverUrl: string;
  prefs: PreferenceStore;
  myPlayer: Player;
  socketUtils: SocketUtils;
  gameInfo: GameInfo | null;
  myCards: string[];
  scoreCalculationMethod: number;
  onePlayerMustLoose: number;
  maxNumOfCards: number;
}

/** Runs `fn` with the scope's state in G, and puts G back as it was. */
export function inScope<T>(scope: PlayerScope, fn: () => T): T {
  const saved = {
    serverUrl: G.serverUrl,
    prefs: G.prefs,
    myPlayer: G.myPlayer,
    socketUtils: G.socketUtils,
    gameInfo: G.gameInfo,
    myCards: G.myCards,
    isOffline: G.isOffline,
    scoreCalculationMethod: G.scoreCalculationMethod,
    onePlayerMustLoose: G.onePlayerMustLoose,
    maxNumOfCards: G.maxNumOfCards,
  };
  Object.assign(G, { ...scope, isOffline: false });
  try {
    return fn();
  } finally {
    Object.assign(G, saved);
  }
}
