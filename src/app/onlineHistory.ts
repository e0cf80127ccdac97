/** Keeping a finished online game on the device: its record fetched from the game server. */
import { getLogger } from '../platform/log';
import type { GameRecordLink } from '../net/gameRecordLink';
import { http } from '../net/httpServices';
import { readGameRecord } from '../rules/gameRecordJson';
import { keepGame } from './gameHistory';
import { G } from './Global';

const log = getLogger('app.onlineHistory');

/**
 * Fetches the record of the finished game `link` names (GET /games/<id>) from the server at
 * `serverUrl` and keeps it; true when kept. Never rejects: a failed fetch or a record that does
 * not check out leaves the history as it was.
 */
export async function keepOnlineGame(
  link: GameRecordLink,
  serverUrl = G.serverUrl,
  prefs = G.prefs,
): Promise<boolean> {
  try {
    // the link is checked to be this server's own path of the id (see readGameRecordLink)
    const res = await http.request({ method: 'GET', url: `${serverUrl}games/${link.id}` });
    if (res.status !== 200) {
      log.debug(() => `record ${link.id}: status ${res.status}`);
      return false;
    }
    const record = readGameRecord(JSON.parse(res.body));
    if (record.id !== link.id || record.endedAt === null) return false;
    keepGame(record, prefs);
    return true;
  } catch (e) {
    log.debug(() => `record ${link.id} not kept: ${String(e)}`);
    return false;
  }
}
