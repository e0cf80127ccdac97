/**
 * The finished games kept on the device: their records as one JSON list in the preference store
 * (localStorage in the browser). 50 records of 8 to 16 KB are at most about 800 KB of text, well
 * inside the 5 MB a browser gives a site's localStorage. Beyond the cap the oldest game goes; a
 * stored record that does not read back as one is dropped.
 */
import { PrefKeys, type PreferenceStore } from '../platform/preferences';
import { getLogger } from '../platform/log';
import type { GameRecord } from '../rules/gameRecord';
import { readGameRecord } from '../rules/gameRecordJson';

const log = getLogger('app.gameHistory');

/** How many finished games the device keeps. */
export const HISTORY_CAP = 50;

/** When a kept game ended (its start for a record without an end). */
function endOf(record: GameRecord): number {
  return record.endedAt ?? record.startedAt;
}

/** The kept records that read back, oldest first. */
function stored(prefs: PreferenceStore): GameRecord[] {
  const text = prefs.getString(PrefKeys.gameHistory);
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    log.debug(() => 'the kept games are no JSON: dropped');
    return [];
  }
  if (!Array.isArray(list)) return [];
  const records: GameRecord[] = [];
  for (const item of list as unknown[]) {
    try {
      records.push(readGameRecord(item));
    } catch (e) {
      log.debug(() => `a kept game dropped: ${String(e)}`);
    }
  }
  return records.sort((a, b) => endOf(a) - endOf(b));
}

/** Keeps a finished game (in place of a kept one with the same id), the oldest beyond the cap removed. */
export function keepGame(record: GameRecord, prefs: PreferenceStore): void {
  const records = stored(prefs).filter((r) => r.id !== record.id);
  records.push(record);
  records.sort((a, b) => endOf(a) - endOf(b));
  prefs.setString(PrefKeys.gameHistory, JSON.stringify(records.slice(-HISTORY_CAP)));
}

/** The kept games, newest first. */
export function keptGames(prefs: PreferenceStore): GameRecord[] {
  return stored(prefs).reverse();
}

/** The kept game with that record id, or null. */
export function recordById(id: string, prefs: PreferenceStore): GameRecord | null {
  return stored(prefs).find((r) => r.id === id) ?? null;
}
