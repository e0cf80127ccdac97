/**
 * Test support: a Redis Cluster of three masters, each a real redis-server on a free port in a
 * directory of its own, joined by `redis-cli --cluster create` (redis-cli comes with Debian's
 * redis-server, beside it) and ready once every node says the cluster is ok.
 */
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { Redis } from 'ioredis';
import { findProgram, REDIS_SERVER } from '../../scripts/neededPrograms';
import { redisArgs, startTestRedis, type RedisRole, type TestRedis } from './testRedis';

/** A running test cluster. */
export interface TestRedisCluster {
  nodes: TestRedis[];
  /** The nodes as REDIS_CLUSTER_NODES takes them. */
  setting: string;
  stop(): Promise<void>;
}

/** A cluster node that gives up on a silent peer after 5 s. */
const clusterNode: RedisRole = {
  args: (port, dir) => [
    ...redisArgs(port, dir),
    '--cluster-enabled',
    'yes',
    '--cluster-config-file',
    join(dir, `nodes-${port}.conf`),
    '--cluster-node-timeout',
    '5000',
  ],
  ready: 'Ready to accept connections',
};

function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) =>
    execFile(program, args, { timeout: 60_000 }, (error, stdout, stderr) =>
      error ? reject(new Error(`${program} ${args.join(' ')} failed: ${stderr || stdout}`)) : resolve(stdout),
    ),
  );
}

/** Resolves once `node` says the cluster is ok (it learns the others' slots by gossip). */
async function clusterOk(node: TestRedis): Promise<void> {
  const client = new Redis(node.url, { lazyConnect: true });
  try {
    await client.connect();
    for (let tries = 0; tries < 600; tries++) {
      const info = await client.cluster('INFO');
      if (String(info).includes('cluster_state:ok')) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`the cluster node ${node.url} never said cluster_state:ok`);
  } finally {
    client.disconnect();
  }
}

/** Starts three masters and joins them into one cluster (no replicas). */
export async function startTestRedisCluster(): Promise<TestRedisCluster> {
  const server = findProgram(REDIS_SERVER);
  const nodes: TestRedis[] = [];
  const stop = async (): Promise<void> => {
    await Promise.all(nodes.map((n) => n.stop()));
  };
  try {
    for (let i = 0; i < 3; i++) nodes.push(await startTestRedis(clusterNode));
    const cli = server ? join(dirname(server), 'redis-cli') : 'redis-cli';
    const addresses = nodes.map((n) => `127.0.0.1:${n.port}`);
    await run(cli, ['--cluster', 'create', ...addresses, '--cluster-replicas', '0', '--cluster-yes']);
    await Promise.all(nodes.map(clusterOk));
    return { nodes, setting: addresses.join(','), stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
