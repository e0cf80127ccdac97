/** "Play Again" on the score board of a finished game: the local player's role in the room's next game, then that room's lobby. */
import { requestPlayAgain } from '../net/httpServices';
import { getPlayerSecret } from '../net/playerSecret';
import { G } from './Global';

/**
 * Asks the server for the local player's role in the room's next game, then leaves the finished
 * game and calls `openLobby`, which shows the room's lobby as the only screen. Returns false (and
 * changes nothing) when the request fails or the answer is no JSON object.
 */
export async function playAgainAsync(openLobby: () => void): Promise<boolean> {
  const me = G.myPlayer;
  if (!me) return false;
  const role = await requestPlayAgain(G.serverUrl, {
    playerId: me.id,
    playerName: me.playerName,
    appVersion: G.appVersion,
    room: me.room ?? '',
    secret: getPlayerSecret(G.prefs),
  });
  if (role === null) return false;
  me.isAdmin = role === 'admin';
  G.players = [];
  G.myCards = [];
  G.socketUtils?.disconnectAndCloseConnection();
  openLobby();
  return true;
}
