/** Fetching a finished game's record from the game server (GET /games/<id>). */
import { httpRequest, type HttpRequest, type HttpResponse } from '../platform/http';
import { getLogger } from '../platform/log';
import type { GameRecord } from '../rules/gameRecord';
import { readGameRecord } from '../rules/gameRecordJson';
import { isGameRecordId } from './gameRecordLink';

const log = getLogger('net.gameRecord');

/** A fetched record, or why there is none: no such record (404, a malformed id) or no usable answer. */
export type RecordFetch =
  | { readonly kind: 'record'; readonly record: GameRecord }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed' };

/** Fetches and checks the record `id` from the server at `serverUrl` (ending in "/"); never rejects. */
export async function fetchGameRecord(
  serverUrl: string,
  id: string,
  request: (req: HttpRequest) => Promise<HttpResponse> = httpRequest,
): Promise<RecordFetch> {
  if (!isGameRecordId(id)) return { kind: 'notFound' };
  try {
    const res = await request({ method: 'GET', url: `${serverUrl}games/${id}` });
    if (res.status === 404) return { kind: 'notFound' };
    if (res.status !== 200) {
      log.debug(() => `record ${id}: status ${res.status}`);
      return { kind: 'failed' };
    }
    const record = readGameRecord(JSON.parse(res.body));
    return record.id === id ? { kind: 'record', record } : { kind: 'failed' };
  } catch (e) {
    log.debug(() => `record ${id} not fetched: ${String(e)}`);
    return { kind: 'failed' };
  }
}
