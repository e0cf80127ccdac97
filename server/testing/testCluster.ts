/**
 * Two server processes on one real Redis for a test file: started before its tests (nothing
 * without a redis-server: the file's tests are then skipped or, in CI, failed), stopped after them,
 * with the players of each test closed after it.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { redisTestsRun, startTestRedis, type TestRedis } from './testRedis';
import { connectRedis, type RedisLink } from '../redis/link';
import { startServerProcess, type ServerProcess } from './serverProcess';

/** The Redis, a link of the test's own to it, the two processes, and the players of the test running. */
export interface TestCluster {
  redis: TestRedis;
  link: RedisLink;
  one: ServerProcess;
  two: ServerProcess;
  players: HeadlessPlayer[];
}

/** Registers the cluster of a test file; `env` gives the processes' settings for the Redis at `url`. */
export function useTestCluster(env: (url: string) => Record<string, string>): TestCluster {
  const cluster = { players: [] } as unknown as TestCluster;
  const hasRedis = redisTestsRun();
  beforeAll(async () => {
    if (!hasRedis) return;
    cluster.redis = await startTestRedis();
    cluster.link = await connectRedis(cluster.redis.url);
    const settings = env(cluster.redis.url);
    [cluster.one, cluster.two] = await Promise.all([
      startServerProcess(settings),
      startServerProcess(settings),
    ]);
  });
  afterEach(() => {
    for (const p of cluster.players) p.close();
    cluster.players = [];
  });
  afterAll(async () => {
    await Promise.all([cluster.one?.stop(), cluster.two?.stop()]);
    await cluster.link?.close();
    await cluster.redis?.stop();
  });
  return cluster;
}
