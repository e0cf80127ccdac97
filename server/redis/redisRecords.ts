/** Finished game records in the cluster's Redis: one key per record, which Redis removes when its time is up. */
import type { RedisClient } from './link';
import type { GameRecord } from '../../src/rules/gameRecord';
import { readGameRecord } from '../../src/rules/gameRecordJson';
import { isRecordId } from '../game/gameRecords';
import type { RecordStore } from '../store/recordStore';
import { keyPrefix } from './link';

const recordKey = (id: string): string => `${keyPrefix}:record:${id}`;

/** Records as Redis keys with an expiry at their game's end plus `keepMs`. */
export class RedisRecordStore implements RecordStore {
  constructor(
    private readonly client: RedisClient,
    private readonly keepMs: number,
    private readonly now: () => number,
  ) {}

  async save(record: GameRecord): Promise<void> {
    if (!isRecordId(record.id)) throw new TypeError('a record id must be 22 characters of base64url');
    const left = (record.endedAt ?? this.now()) + this.keepMs - this.now();
    if (left > 0) await this.client.set(recordKey(record.id), JSON.stringify(record), 'PX', Math.ceil(left));
  }

  async load(id: string): Promise<GameRecord | null> {
    if (!isRecordId(id)) return null;
    const text = await this.client.get(recordKey(id));
    return text === null ? null : readGameRecord(JSON.parse(text));
  }

  /** Redis removes each record by itself. */
  sweep(): Promise<void> {
    return Promise.resolve();
  }
}
