/**
 * Test support: Redis replicas and sentinels as real redis-server processes (started like the
 * tests' own Redis, on free ports in directories of their own), and what the tests wait for.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Redis } from 'ioredis';
import { redisArgs, type RedisRole } from './testRedis';

/** The master group the test sentinels watch. */
export const groupName = 'trickwise';

/** A replica of the Redis on `primaryPort`. */
export function replicaOf(primaryPort: number): RedisRole {
  return {
    args: (port, dir) => [...redisArgs(port, dir), '--replicaof', '127.0.0.1', String(primaryPort)],
    ready: 'Ready to accept connections',
  };
}

/**
 * A sentinel watching the primary on `primaryPort`, quick to act: the primary counts as down after
 * a silent second, and two of the sentinels must agree.
 */
export function sentinelOf(primaryPort: number): RedisRole {
  return {
    args(port, dir) {
      const conf = join(dir, `sentinel-${port}.conf`);
      writeFileSync(
        conf,
        [
          `port ${port}`,
          'bind 127.0.0.1',
          `dir ${dir}`,
          `sentinel monitor ${groupName} 127.0.0.1 ${primaryPort} 2`,
          `sentinel down-after-milliseconds ${groupName} 1000`,
          `sentinel failover-timeout ${groupName} 5000`,
          '',
        ].join('\n'),
      );
      return [conf, '--sentinel'];
    },
    ready: '+monitor master',
  };
}

/** The fields of a Redis reply made of name, value pairs. */
function fields(reply: unknown): Record<string, string> {
  const list = Array.isArray(reply) ? reply.map(String) : [];
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < list.length; i += 2) out[list[i]] = list[i + 1];
  return out;
}

/** What a sentinel knows of the group: its primary's port, the replicas and the other sentinels. */
export async function sentinelView(
  sentinel: Redis,
): Promise<{ primaryPort: number; replicas: number; otherSentinels: number }> {
  const master = fields(await sentinel.call('SENTINEL', 'MASTER', groupName));
  return {
    primaryPort: Number(master.port),
    replicas: Number(master['num-slaves']),
    otherSentinels: Number(master['num-other-sentinels']),
  };
}

/** How many replicas are connected to `primary` and in step with it. */
export async function replicasInStep(primary: Redis): Promise<number> {
  const info = await primary.info('replication');
  return info.split('\n').filter((line) => /^slave\d+:.*state=online/.test(line)).length;
}
