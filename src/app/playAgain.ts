/**
 * "Play Again" on the score board of a finished game. Online: the local player's role in the
 * room's next game, then that room's lobby. Offline: a new game at once, same seats and options.
 */
import { requestPlayAgain } from '../net/httpServices';
import { getPlayerSecret } from '../net/playerSecret';
import type { AppContext } from './config';
import { playTrickwise } from './startGame';

/**
 * Asks the server for the local player's role in the room's next game, then leaves the finished
 * game and calls `openLobby`, which shows the room's lobby as the only screen. Returns false (and
 * changes nothing) when the request fails or the answer is no JSON object.
 */
export async function playAgainAsync(app: AppContext, openLobby: () => void): Promise<boolean> {
  const { session } = app;
  const me = session.me;
  if (!me) return false;
  const { serverUrl, appVersion, prefs } = app.config;
  const role = await requestPlayAgain(serverUrl, {
    playerId: me.id,
    playerName: me.playerName,
    appVersion,
    room: me.room ?? '',
    secret: getPlayerSecret(prefs),
  });
  if (role === null) return false;
  me.isAdmin = role === 'admin';
  session.players = [];
  session.myHand = [];
  app.server.client?.disconnectAndCloseConnection();
  openLobby();
  return true;
}

/**
 * Starts the next offline game with the seats of the one just finished (the same bots, ids and
 * names, each bot at its level), its number of rounds, scoring, "one player must lose" and bot
 * speed: round 1 is dealt, a new record starts, and `openTable` shows the new table. Returns false
 * (and changes nothing) when no offline game is held.
 */
export function playAgainOffline(app: AppContext, openTable: () => void): boolean {
  const { session } = app;
  const finished = session.room;
  if (!session.offline || !finished || !session.me || session.players.length < 2) return false;
  session.options = finished.options;
  playTrickwise(app, openTable, 0, finished.levels());
  return true;
}
