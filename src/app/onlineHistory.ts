/** Finished online games on the device: their records fetched from the game server and kept. */
import { fetchGameRecord, type RecordFetch } from '../net/gameRecordFetch';
import type { GameRecordLink } from '../net/gameRecordLink';
import type { PreferenceStore } from '../platform/preferences';
import { keepGame, recordById } from './gameHistory';

/**
 * Fetches the record of the finished game `link` names (GET /games/<id>) from the server at
 * `serverUrl` and keeps it; true when kept. Never rejects: a failed fetch or a record that does
 * not check out leaves the history as it was.
 */
export async function keepOnlineGame(
  link: GameRecordLink,
  serverUrl: string,
  prefs: PreferenceStore,
): Promise<boolean> {
  const got = await fetchGameRecord(serverUrl, link.id);
  if (got.kind !== 'record' || got.record.endedAt === null) return false;
  keepGame(got.record, prefs);
  return true;
}

/** The record `id` as kept on the device (an offline game's, or a kept one with no connection), else from the game server. */
export function keptOrServedRecord(
  id: string,
  serverUrl: string,
  prefs: PreferenceStore,
): Promise<RecordFetch> {
  const kept = recordById(id, prefs);
  return kept ? Promise.resolve({ kind: 'record', record: kept }) : fetchGameRecord(serverUrl, id);
}
