/**
 * Where the shared Redis is and how sure a write must be: one Redis by URL, or a primary found
 * through Redis Sentinel (which promotes a replica when the primary fails); and how many replicas
 * must have a room's write before anything about it is sent.
 */
import { intSetting } from '../limitSettings';

/** A sentinel's address. */
export interface SentinelAddress {
  host: string;
  port: number;
}

/** The Redis settings of the server. Passwords are kept here only to be handed to the client, never logged. */
export interface RedisSettings {
  /** The Redis that several server processes share the rooms through; null keeps them in this process (or uses the sentinels). */
  redisUrl: string | null;
  /** The nodes of a Redis Cluster to start from (the client learns the others from them); null: no cluster. */
  redisClusterNodes: readonly SentinelAddress[] | null;
  /** The sentinels that tell where the primary of `redisSentinelName` is; null: none. */
  redisSentinels: readonly SentinelAddress[] | null;
  /** The master group name the sentinels watch. */
  redisSentinelName: string;
  /** The password of the Redis found through the sentinels; null: none. */
  redisPassword: string | null;
  /** The password of the sentinels themselves; null: none. */
  redisSentinelPassword: string | null;
  /** How many replicas must have a write before its change is sent; 0: the primary's is enough. */
  redisWaitReplicas: number;
  /** How long a write waits for those replicas before its change is refused (ms). */
  redisWaitTimeoutMs: number;
}

/** No Redis; through sentinels the group "trickwise"; no replica waited for, 1 s when one is. */
export const defaultRedisSettings: RedisSettings = {
  redisUrl: null,
  redisClusterNodes: null,
  redisSentinels: null,
  redisSentinelName: 'trickwise',
  redisPassword: null,
  redisSentinelPassword: null,
  redisWaitReplicas: 0,
  redisWaitTimeoutMs: 1000,
};

/** How the server reaches its Redis: by URL, through sentinels, or as a cluster from some of its nodes. */
export type RedisTarget =
  | { url: string; password: string | null }
  | { cluster: readonly SentinelAddress[]; password: string | null }
  | {
      sentinels: readonly SentinelAddress[];
      name: string;
      password: string | null;
      sentinelPassword: string | null;
    };

/** The Redis of these settings; null: none. */
export function redisTarget(settings: RedisSettings): RedisTarget | null {
  if (settings.redisUrl !== null) return { url: settings.redisUrl, password: settings.redisPassword };
  if (settings.redisClusterNodes !== null)
    return { cluster: settings.redisClusterNodes, password: settings.redisPassword };
  if (settings.redisSentinels === null) return null;
  return {
    sentinels: settings.redisSentinels,
    name: settings.redisSentinelName,
    password: settings.redisPassword,
    sentinelPassword: settings.redisSentinelPassword,
  };
}

const text = (value: string | undefined): string => value?.trim() ?? '';

/**
 * Reads REDIS_URL, REDIS_CLUSTER_NODES, REDIS_SENTINELS, REDIS_SENTINEL_NAME, REDIS_PASSWORD, REDIS_SENTINEL_PASSWORD,
 * REDIS_WAIT_REPLICAS and REDIS_WAIT_TIMEOUT_MS. Throws when both forms are given, or a setting
 * that needs a Redis comes without one (or a cluster, which has no one primary to WAIT on). The messages never repeat a value (it may hold a password).
 */
export function readRedisSettings(env: Record<string, string | undefined>): RedisSettings {
  const d = defaultRedisSettings;
  const redisUrl = urlSetting(env.REDIS_URL);
  const redisSentinels = addressesSetting(env.REDIS_SENTINELS, 'REDIS_SENTINELS');
  const redisClusterNodes = addressesSetting(env.REDIS_CLUSTER_NODES, 'REDIS_CLUSTER_NODES');
  const named = [
    ...(redisUrl === null ? [] : ['REDIS_URL']),
    ...(redisClusterNodes === null ? [] : ['REDIS_CLUSTER_NODES']),
    ...(redisSentinels === null ? [] : ['REDIS_SENTINELS']),
  ];
  if (named.length > 1) throw new Error(`${named.join(' and ')} name the Redis twice: set one of them`);
  const none = named.length === 0;
  const stray = [
    ...(redisSentinels === null ? ['REDIS_SENTINEL_NAME', 'REDIS_SENTINEL_PASSWORD'] : []),
    ...(none ? ['REDIS_PASSWORD'] : []),
  ].find((key) => text(env[key]) !== '');
  if (stray) throw new Error(`${stray} is set, but REDIS_SENTINELS is not`);
  const name = text(env.REDIS_SENTINEL_NAME) || d.redisSentinelName;
  if (!/^[\w.-]{1,100}$/.test(name))
    throw new Error('REDIS_SENTINEL_NAME must be letters, digits, ".", "-" or "_" (at most 100)');
  const waitReplicas = intSetting(env, 'REDIS_WAIT_REPLICAS', d.redisWaitReplicas, 100);
  if (waitReplicas > 0 && none)
    throw new Error('REDIS_WAIT_REPLICAS is set, but neither REDIS_URL nor REDIS_SENTINELS is');
  if (waitReplicas > 0 && redisClusterNodes !== null)
    throw new Error(
      'REDIS_WAIT_REPLICAS does not go with REDIS_CLUSTER_NODES: a cluster has no one primary to wait on',
    );
  return {
    redisUrl,
    redisClusterNodes,
    redisSentinels,
    redisSentinelName: name,
    redisPassword: text(env.REDIS_PASSWORD) || null,
    redisSentinelPassword: text(env.REDIS_SENTINEL_PASSWORD) || null,
    redisWaitReplicas: waitReplicas,
    // at least 1 ms: 0 would tell Redis to wait for the replicas forever
    redisWaitTimeoutMs: Math.max(1, intSetting(env, 'REDIS_WAIT_TIMEOUT_MS', d.redisWaitTimeoutMs, 60_000)),
  };
}

/** REDIS_URL: empty means none; anything else must be a redis:// or rediss:// URL. */
function urlSetting(value: string | undefined): string | null {
  const url = text(value);
  if (url === '') return null;
  if (!/^rediss?:\/\/[^\s]+$/.test(url)) throw new Error('REDIS_URL must be a redis:// or rediss:// URL');
  return url;
}

/** REDIS_SENTINELS or REDIS_CLUSTER_NODES: empty means none; else host:port entries ([v6 address]:port) separated by commas. */
function addressesSetting(value: string | undefined, name: string): SentinelAddress[] | null {
  const list = text(value);
  if (list === '') return null;
  return list.split(',').map((entry) => {
    const match = /^(?:\[([0-9a-fA-F:.]+)\]|([\w.-]+)):(\d{1,5})$/.exec(entry.trim());
    const port = Number(match?.[3]);
    if (!match || port < 1 || port > 65535)
      throw new Error(`${name} must be host:port entries separated by commas (port 1 to 65535)`);
    return { host: match[1] ?? match[2], port };
  });
}
