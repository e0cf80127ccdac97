/**
 * The names of the room store's keys. A room's write touches its record, its lease, the set of
 * rooms, the timers' sorted set and the version counter in one script, and a script may only
 * touch keys of one hash slot on a Redis Cluster. So on a cluster the rooms are spread over
 * buckets: each bucket has its own set of rooms, timers and counter, every key of a bucket carries
 * the bucket's hash tag (`trickwise:{b07}:…`), and a room's keys are those of its bucket. The
 * buckets' tags are picked to fall on slots spread evenly over the 16384, so the buckets spread
 * evenly over the cluster's masters. On one Redis there is one bucket and the names carry no tag.
 */

/** The prefix of every Redis key and channel the server uses. */
export const keyPrefix = 'trickwise';

/** The keys of the room store. */
export interface KeySpace {
  /** The hash of a room's record. */
  room(code: string): string;
  /** A room's owner lease. */
  owner(code: string): string;
  /** The set of rooms of a room's bucket. */
  rooms(code: string): string;
  /** The timers of a room's bucket. */
  clock(code: string): string;
  /** The version counter of a room's bucket. */
  version(code: string): string;
  /** Every bucket's set of rooms. */
  readonly allRooms: readonly string[];
  /** Every bucket's timers. */
  readonly allClocks: readonly string[];
}

/** The keys on one Redis: one bucket, no hash tags. */
export const plainKeys: KeySpace = {
  room: (code) => `${keyPrefix}:room:${code}`,
  owner: (code) => `${keyPrefix}:owner:${code}`,
  rooms: () => `${keyPrefix}:rooms`,
  clock: () => `${keyPrefix}:clock`,
  version: () => `${keyPrefix}:version`,
  allRooms: [`${keyPrefix}:rooms`],
  allClocks: [`${keyPrefix}:clock`],
};

/** How many buckets the rooms are spread over on a cluster (each shard gets a share of them). */
export const clusterBuckets = 48;

/** CRC-16/XMODEM, the hash Redis Cluster takes a key's slot from. */
function crc16(text: string): number {
  let crc = 0;
  for (const byte of Buffer.from(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** The cluster slot of a hash tag. */
export const slotOf = (tag: string): number => crc16(tag) % 16384;

/** A tag for each bucket whose slot lies in the bucket's share of the slots. */
function bucketTags(buckets: number): string[] {
  const tags: string[] = [];
  for (let b = 0; b < buckets; b++) {
    const low = Math.floor((b * 16384) / buckets);
    const high = Math.floor(((b + 1) * 16384) / buckets);
    let n = 0;
    while (!(slotOf(`b${b}.${n}`) >= low && slotOf(`b${b}.${n}`) < high)) n++;
    tags.push(`b${b}.${n}`);
  }
  return tags;
}

/** The bucket of a room code (FNV-1a). */
function bucketOf(code: string, buckets: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < code.length; i++) hash = Math.imul(hash ^ code.charCodeAt(i), 0x01000193) >>> 0;
  return hash % buckets;
}

/** The keys on a Redis Cluster: `buckets` buckets, each of one slot. */
export function clusterKeys(buckets = clusterBuckets): KeySpace {
  const tags = bucketTags(buckets).map((tag) => `${keyPrefix}:{${tag}}`);
  const tagOf = (code: string): string => tags[bucketOf(code, buckets)];
  return {
    room: (code) => `${tagOf(code)}:room:${code}`,
    owner: (code) => `${tagOf(code)}:owner:${code}`,
    rooms: (code) => `${tagOf(code)}:rooms`,
    clock: (code) => `${tagOf(code)}:clock`,
    version: (code) => `${tagOf(code)}:version`,
    allRooms: tags.map((tag) => `${tag}:rooms`),
    allClocks: tags.map((tag) => `${tag}:clock`),
  };
}
