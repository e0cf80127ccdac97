/** The Redis settings as read from the environment: one Redis by URL or through sentinels, never both. */
import { describe, expect, test } from 'vitest';
import { readSettings } from '../settings';
import { connectRedis } from './link';
import { redisTarget } from './redisSettings';

const secret = 'hunter2-secret';

describe('REDIS_URL, REDIS_SENTINELS, REDIS_CLUSTER_NODES and the replicas waited for', () => {
  test.each([
    [{}, null],
    [
      { REDIS_URL: 'redis://r:6379', REDIS_WAIT_REPLICAS: '1' },
      { url: 'redis://r:6379', password: null },
    ],
    [
      { REDIS_SENTINELS: ' s1:26379, [::1]:26380 ', REDIS_PASSWORD: secret },
      {
        sentinels: [
          { host: 's1', port: 26379 },
          { host: '::1', port: 26380 },
        ],
        name: 'trickwise',
        password: secret,
        sentinelPassword: null,
      },
    ],
    [
      { REDIS_SENTINELS: '10.0.0.5:5000', REDIS_SENTINEL_NAME: 'games', REDIS_SENTINEL_PASSWORD: secret },
      {
        sentinels: [{ host: '10.0.0.5', port: 5000 }],
        name: 'games',
        password: null,
        sentinelPassword: secret,
      },
    ],
    [
      { REDIS_CLUSTER_NODES: '10.0.0.1:7000,10.0.0.2:7000', REDIS_PASSWORD: secret },
      {
        cluster: [
          { host: '10.0.0.1', port: 7000 },
          { host: '10.0.0.2', port: 7000 },
        ],
        password: secret,
      },
    ],
  ])('%j reaches %j', (env, target) => {
    expect(redisTarget(readSettings(env, null))).toEqual(target);
  });

  test('the replicas waited for default to none, with 1 s when some are', () => {
    const settings = readSettings({ REDIS_URL: 'redis://r', REDIS_WAIT_REPLICAS: '2' }, null);
    expect([settings.redisWaitReplicas, settings.redisWaitTimeoutMs]).toEqual([2, 1000]);
    expect(readSettings({}, null).redisWaitReplicas).toBe(0);
  });

  test.each([
    [
      { REDIS_URL: `redis://:${secret}@r:6379`, REDIS_SENTINELS: 's1:26379' },
      /REDIS_URL and REDIS_SENTINELS/,
    ],
    [{ REDIS_SENTINEL_NAME: 'games' }, /REDIS_SENTINEL_NAME is set, but REDIS_SENTINELS is not/],
    [{ REDIS_URL: 'redis://r', REDIS_SENTINEL_PASSWORD: secret }, /REDIS_SENTINEL_PASSWORD is set/],
    [{ REDIS_PASSWORD: secret }, /REDIS_PASSWORD is set/],
    [{ REDIS_WAIT_REPLICAS: '1' }, /REDIS_WAIT_REPLICAS is set, but neither/],
    [{ REDIS_SENTINELS: `s1:26379,${secret}` }, /REDIS_SENTINELS must be host:port/],
    [{ REDIS_SENTINELS: 's1:0' }, /REDIS_SENTINELS must be/],
    [{ REDIS_CLUSTER_NODES: 'c1' }, /REDIS_CLUSTER_NODES must be host:port/],
    [
      { REDIS_CLUSTER_NODES: 'c1:7000', REDIS_URL: 'redis://r' },
      /REDIS_URL and REDIS_CLUSTER_NODES name the Redis twice/,
    ],
    [
      { REDIS_CLUSTER_NODES: 'c1:7000', REDIS_WAIT_REPLICAS: '1' },
      /REDIS_WAIT_REPLICAS does not go with REDIS_CLUSTER_NODES/,
    ],
    [{ REDIS_SENTINELS: 's1:26379', REDIS_SENTINEL_NAME: 'a b' }, /REDIS_SENTINEL_NAME must be/],
    [{ REDIS_URL: `http://:${secret}@r` }, /REDIS_URL must be/],
  ])('%j is refused, without repeating a password', (env, message) => {
    expect(() => readSettings(env, null)).toThrow(message);
    expect(() => readSettings(env, null)).not.toThrow(secret);
  });
});

describe('a Redis that cannot be reached at start', () => {
  test.each([
    [{ REDIS_URL: `redis://user:${secret}@127.0.0.1:1/0` }, 'redis://127.0.0.1:1 could not be reached'],
    [
      { REDIS_SENTINELS: '127.0.0.1:1,127.0.0.1:2', REDIS_PASSWORD: secret, REDIS_SENTINEL_PASSWORD: secret },
      'group "trickwise" of the sentinels 127.0.0.1:1, 127.0.0.1:2 could not be reached',
    ],
    [
      { REDIS_CLUSTER_NODES: '127.0.0.1:1', REDIS_PASSWORD: secret },
      'the Redis Cluster of 127.0.0.1:1 could not be reached',
    ],
  ])('%j ends the start saying where, never with the password', async (env, message) => {
    const failure = await connectRedis(redisTarget(readSettings(env, null))!).then(
      () => 'connected',
      (e: unknown) => String(e),
    );
    expect(failure).toContain(message);
    expect(failure).not.toContain(secret);
  });
});
