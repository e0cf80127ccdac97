/** The two plain HTTP requests to the game server: tips, and "playAgain" from the score board. */
import { httpRequest, type HttpRequest, type HttpResponse } from '../platform/http';
import { getLogger } from '../platform/log';
import { isJsonObject } from '../rules/jsonChecks';
import type { PlayAgainBody, PlayAgainRole } from '../protocol';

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

/** The tips of the server at `serverUrl`: the "tips" list of a 200 answer, or an empty list in every other case. */
export async function fetchTips(serverUrl: string): Promise<unknown[]> {
  try {
    const res = await http.request({ method: 'GET', url: `${serverUrl}trickwise/tips/random` });
    const body = res.status === 200 ? parseJson(res.body) : undefined;
    if (isJsonObject(body) && Array.isArray(body.tips)) return body.tips as unknown[];
  } catch (e) {
    log.debug(() => `tips request failed: ${String(e)}`);
  }
  return [];
}

/** What "playAgain" asks for (see PlayAgainBody). */
export type PlayAgainRequest = PlayAgainBody;

/**
 * Asks the server at `serverUrl` for the local player's role in the room's next game: "admin" or
 * "player"; null when the request fails or the answer is no JSON object.
 */
export async function requestPlayAgain(
  serverUrl: string,
  request: PlayAgainRequest,
): Promise<PlayAgainRole | null> {
  let body: unknown;
  try {
    const res = await http.request({
      method: 'POST',
      url: `${serverUrl}playAgain`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(request),
    });
    body = parseJson(res.body);
  } catch (e) {
    log.debug(() => `playAgain request failed: ${String(e)}`);
    return null;
  }
  if (!isJsonObject(body)) return null;
  return body.action === 'admin' ? 'admin' : 'player';
}
