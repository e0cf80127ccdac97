/** The connections of one server process to the shared Redis: one for commands, one for subscriptions. */
import { createShardedAdapter } from '@socket.io/redis-adapter';
import { Cluster, Redis, type RedisOptions } from 'ioredis';
import type { Server } from 'socket.io';
import { getLogger } from '../../src/platform/log';
import { timers } from '../../src/platform/timers';
import type { RedisTarget } from './redisSettings';

const log = getLogger('server');

/** A connection to one Redis (maybe found through sentinels) or to a Redis Cluster. */
export type RedisClient = Redis | Cluster;

/** The Redis connections of a process. */
export interface RedisLink {
  /** Commands: the rooms' records and the broadcasts published to the other processes. */
  client: RedisClient;
  /** Subscriptions of the Socket.IO adapter (a subscribed connection takes no other commands). */
  sub: RedisClient;
  /** The names of the room store's keys: on a cluster, spread over buckets of one slot each. */
  keys: KeySpace;
  close(): Promise<void>;
}

import { clusterKeys, keyPrefix, plainKeys, type KeySpace } from './keySpace';

export { keyPrefix };

/** How long a stop waits for Redis to answer its last commands. */
export const closeWaitMs = 1_000;

/** Resolves when `work` has settled or `ms` have passed, whichever comes first. */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const handle = timers.setTimeout(resolve, ms);
    const done = (): void => {
      timers.clear(handle);
      resolve();
    };
    work.then(done, done);
  });
}

/** How many times the sentinels are all asked at start before the server gives up on starting. */
const startRounds = 20;

/**
 * The client options of `target` (its address, or its sentinels and the group to ask them for).
 * `started` tells whether the connection was made once: until then sentinels that do not answer
 * (or know no such group) end the start; afterwards they are asked again and again, as the
 * primary they name may be between two machines.
 */
function targetOptions(
  target: string | RedisTarget,
  started: () => boolean,
): { url?: string; options: RedisOptions } {
  if (typeof target === 'string') return { url: target, options: {} };
  const password = target.password === null ? {} : { password: target.password };
  if ('url' in target) return { url: target.url, options: password };
  if ('cluster' in target) return { options: password };
  return {
    options: {
      ...password,
      sentinels: target.sentinels.map(({ host, port }) => ({ host, port })),
      name: target.name,
      ...(target.sentinelPassword === null ? {} : { sentinelPassword: target.sentinelPassword }),
      // the sentinels' announcement of a new primary moves the connection there at once
      failoverDetector: true,
      sentinelRetryStrategy: (rounds) =>
        !started() && rounds > startRounds ? null : Math.min(rounds * 10, 1000),
    },
  };
}

/**
 * `waitForever`: commands wait while the connection is down instead of failing after some
 * retries; for the subscriptions, which the adapter makes without waiting for their answers.
 */
async function open(target: string | RedisTarget, waitForever = false): Promise<RedisClient> {
  let connected = false;
  const { url, options } = targetOptions(target, () => connected);
  const settings: RedisOptions = {
    ...options,
    lazyConnect: true,
    connectionName: 'trickwise',
    // the commands of one tick (a room's write, its broadcast, other rooms' reads) leave in one write
    ...(waitForever ? { maxRetriesPerRequest: null } : { enableAutoPipelining: true }),
  };
  const client =
    typeof target !== 'string' && 'cluster' in target
      ? openCluster(target.cluster, settings, waitForever, () => connected)
      : url === undefined
        ? new Redis(settings)
        : new Redis(url, settings);
  // a lost connection is retried by the client; its errors would otherwise be unhandled events
  client.on('error', () => undefined);
  try {
    await client.connect();
    connected = true;
  } catch (e) {
    client.disconnect(); // no retries in the background
    throw e;
  }
  return client;
}

/**
 * A cluster client from some of its nodes. The subscriber (`subscriber`) hears sharded channels
 * on the node of each channel's slot. Until it is ready once, a cluster none of whose nodes
 * answers ends the start; afterwards it is tried again and again.
 */
function openCluster(
  nodes: readonly { host: string; port: number }[],
  redisOptions: RedisOptions,
  subscriber: boolean,
  started: () => boolean,
): Cluster {
  const { enableAutoPipelining, lazyConnect, ...perNode } = redisOptions;
  return new Cluster(
    nodes.map(({ host, port }) => ({ host, port })),
    {
      lazyConnect,
      enableAutoPipelining: enableAutoPipelining ?? false,
      shardedSubscribers: subscriber,
      redisOptions: perNode,
      clusterRetryStrategy: (rounds) =>
        !started() && rounds > startRounds ? null : Math.min(rounds * 10, 1000),
    },
  );
}

/** Where `target` is, for a message: its URL without user or password, or its sentinels and group. */
export function redisPlace(target: string | RedisTarget): string {
  if (typeof target !== 'string' && 'cluster' in target)
    return `the Redis Cluster of ${target.cluster.map((s) => `${s.host}:${s.port}`).join(', ')}`;
  if (typeof target !== 'string' && 'sentinels' in target)
    return `group "${target.name}" of the sentinels ${target.sentinels.map((s) => `${s.host}:${s.port}`).join(', ')}`;
  try {
    const url = new URL(typeof target === 'string' ? target : target.url);
    return `${url.protocol}//${url.host}`;
  } catch {
    return 'the Redis of REDIS_URL';
  }
}

/** Connects to the Redis at a URL or through sentinels; rejects (naming where, never a password) when it cannot be reached at start. */
export async function connectRedis(target: string | RedisTarget): Promise<RedisLink> {
  const client = await open(target).catch((e: unknown) => {
    throw new Error(
      `${redisPlace(target)} could not be reached: ${e instanceof Error ? e.message : String(e)}`,
    );
  });
  const sub = await open(target, true).catch((e: unknown) => {
    client.disconnect();
    throw e;
  });
  return {
    client,
    sub,
    keys: typeof target !== 'string' && 'cluster' in target ? clusterKeys() : plainKeys,
    async close() {
      // a Redis that is gone answers no QUIT: the connections are dropped after a short wait
      await settledWithin(Promise.allSettled([client.quit(), sub.quit()]), closeWaitMs);
      client.disconnect();
      sub.disconnect();
    },
  };
}

/** The commands the adapter sends without waiting for their answers. */
const unawaitedCommands = [
  'publish',
  'spublish',
  'subscribe',
  'psubscribe',
  'ssubscribe',
  'unsubscribe',
  'punsubscribe',
  'sunsubscribe',
] as const;

/**
 * The adapter drops the promises of the commands it sends. Once the connection is closed (the
 * process stopping, or a Redis gone for longer than the client retries) they reject with nobody
 * to catch them, and an unhandled rejection ends the process. Each of these commands on `client`
 * has its failure logged instead; its promise is returned as before, for any caller that waits.
 */
function catchUnawaited(client: RedisClient): void {
  for (const name of unawaitedCommands) {
    const send = client[name].bind(client) as (...args: unknown[]) => Promise<unknown>;
    const guarded = (...args: unknown[]): Promise<unknown> => {
      const reply = send(...args);
      reply.catch((e: unknown) => log.debug(() => `Redis ${name} failed: ${String(e)}`));
      return reply;
    };
    Object.defineProperty(client, name, { value: guarded, configurable: true, writable: true });
  }
}

/**
 * Routes the server's broadcasts and its calls on remote sockets through Redis. The sharded form
 * (Redis 7 sharded pub/sub) gives each room a channel of its own that only the processes with a
 * connection in the room listen to, so a process decodes only its own rooms' broadcasts.
 * On a Redis Cluster every channel carries one hash tag, so that all of them lie in one slot: a
 * room's broadcasts and the messages to one of its phones (which go through another channel) then
 * pass through one node and one subscriber connection, and reach a phone in the order they were
 * sent. Channels of different slots would travel through different nodes, and a phone could get a
 * round's next hand before the round's last state.
 */
export function useRedisAdapter(io: Server, link: RedisLink): void {
  catchUnawaited(link.client);
  catchUnawaited(link.sub);
  const channelPrefix = link.client instanceof Cluster ? `${keyPrefix}{broadcasts}` : keyPrefix;
  io.adapter(createShardedAdapter(link.client, link.sub, { channelPrefix, subscriptionMode: 'dynamic' }));
}
