/** The two plain HTTP requests to the game server: tips, and "playAgain" from the score board. */
import { httpRequest, type HttpRequest, type HttpResponse } from '../platform/http';
import { getLogger } from '../platform/log';
import { isJsonObject } from '../rules/jsonChecks';
import { G } from '../app/Global';
import { getPlayerSecret } from './playerSecret';

const log = getLogger('net.http');

/** The HTTP client used; tests may put another one here. */
export const http: { request: (req: HttpRequest) => Promise<HttpResponse> } = { request: httpRequest };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The server's tips: the "tips" list of a 200 answer, or an empty list in every other case. */
export async function fetchTips(): Promise<unknown[]> {
  try {
    const res = await http.request({ method: 'GET', url: `${G.serverUrl}trickwise/tips/random` });
    const body = res.status === 200 ? parseJson(res.body) : undefined;
    if (isJsonObject(body) && Array.isArray(body.tips)) return body.tips as unknown[];
  } catch (e) {
    log.debug(() => `tips request failed: ${String(e)}`);
  }
  return [];
}

/**
 * "Play Again" on the score board of a finished game: asks the server for the local player's
 * role in the room's next game, then leaves the finished game and calls `openLobby`, which shows
 * the room's lobby as the only screen. Returns false (and changes nothing) when the request fails
 * or the answer is no JSON object. Besides the four texts the body carries the device's secret,
 * so that nobody else can claim this player's place as the next admin.
 */
export async function playAgainAsync(openLobby: () => void): Promise<boolean> {
  const me = G.myPlayer;
  if (!me) return false;
  let body: unknown;
  try {
    const res = await http.request({
      method: 'POST',
      url: `${G.serverUrl}playAgain`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({
        playerId: me.id,
        playerName: me.playerName,
        appVersion: G.appVersion,
        room: me.room ?? '',
        secret: getPlayerSecret(G.prefs),
      }),
    });
    body = parseJson(res.body);
  } catch (e) {
    log.debug(() => `playAgain request failed: ${String(e)}`);
    return false;
  }
  if (!isJsonObject(body)) return false;
  me.isAdmin = body.action === 'admin';
  G.players = [];
  G.myCards = [];
  G.socketUtils?.disconnectAndCloseConnection();
  openLobby();
  return true;
}
