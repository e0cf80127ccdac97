/**
 * Finished game records in the cluster's Redis: one key per record, which Redis removes when its
 * time is up. With replicas to wait for, a record counts as kept only once that many replicas have
 * it (WAIT right behind the write, as for a room's change), so its link, sent once it is kept,
 * still finds it after a failover.
 */
import type { RedisClient } from './link';
import type { GameRecord } from '../../src/rules/gameRecord';
import { readGameRecord } from '../../src/rules/gameRecordJson';
import { isRecordId } from '../game/gameRecords';
import type { RecordStore } from '../store/recordStore';
import { keyPrefix } from './link';
import type { ReplicaWait } from './redisStore';

const recordKey = (id: string): string => `${keyPrefix}:record:${id}`;

/** Records as Redis keys with an expiry at their game's end plus `keepMs`. */
export class RedisRecordStore implements RecordStore {
  constructor(
    private readonly client: RedisClient,
    private readonly keepMs: number,
    private readonly now: () => number,
    private readonly wait: ReplicaWait = { replicas: 0, timeoutMs: 0 },
  ) {}

  async save(record: GameRecord): Promise<void> {
    if (!isRecordId(record.id)) throw new TypeError('a record id must be 22 characters of base64url');
    const left = (record.endedAt ?? this.now()) + this.keepMs - this.now();
    if (left <= 0) return;
    const { replicas, timeoutMs } = this.wait;
    const written = this.client.set(recordKey(record.id), JSON.stringify(record), 'PX', Math.ceil(left));
    // sent on the same connection right behind the write: it answers once that many replicas have it
    const copied = replicas > 0 ? this.client.wait(replicas, timeoutMs) : Promise.resolve(0);
    const [, have] = await Promise.all([written, copied]);
    if (have < replicas)
      throw new Error(`${have} of the ${replicas} replicas had the record within ${timeoutMs} ms`);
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
