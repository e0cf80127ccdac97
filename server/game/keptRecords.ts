/** Where the server keeps finished games' records: Redis, else the data directory, else memory; and their sweep. */
import { join } from 'node:path';
import type { RedisClient } from '../redis/link';
import { timers } from '../../src/platform/timers';
import { RedisRecordStore } from '../redis/redisRecords';
import type { RoomService } from '../rooms/rooms';
import { storeLog } from '../serverLog';
import type { ServerSettings } from '../settings';
import { FileRecordStore, MemoryRecordStore, type RecordStore } from '../store/recordStore';

/** How often the records whose time is up are removed. */
const sweepMs = 3600_000;

/** The server's record store, swept at start and then every hour until `close`. */
export interface KeptRecords {
  store: RecordStore;
  close(): void;
}

/** Opens the record store the settings name and hands it to the rooms; records on disk go to DATA_DIR/records. */
export async function keepGameRecords(
  rooms: RoomService,
  settings: ServerSettings,
  redis: RedisClient | null,
): Promise<KeptRecords> {
  const keepMs = settings.gameRecordMs;
  const store: RecordStore = redis
    ? new RedisRecordStore(redis, keepMs, () => timers.now(), {
        replicas: settings.redisWaitReplicas,
        timeoutMs: settings.redisWaitTimeoutMs,
      })
    : settings.dataDir === null
      ? new MemoryRecordStore(keepMs)
      : await FileRecordStore.open(join(settings.dataDir, 'records'), keepMs);
  rooms.keepRecords(store);
  const sweep = (): void => {
    store
      .sweep(timers.now())
      .catch((e: unknown) => storeLog.warn(`the sweep of game records failed: ${String(e)}`));
  };
  sweep();
  const timer = timers.setInterval(sweep, sweepMs);
  timer.unref?.();
  return { store, close: () => timers.clear(timer) };
}
