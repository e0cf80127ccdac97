/**
 * "/healthz" turns 503 while the server cannot do its work: a real server process stopping after
 * a SIGTERM, a journal the process may not write, a Redis that is gone. The process's log is JSON
 * lines that name no secret.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterEach, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { deviceSecret } from '../testing/rawPeer';
import { startServer, type RunningServer } from '../startServer';
import { scrape, valueOf } from '../testing/testMetrics';
import { ServerProcess } from '../testing/testProcess';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';

let dirs: string[] = [];
let processes: ServerProcess[] = [];
let servers: RunningServer[] = [];
let redises: TestRedis[] = [];
let players: HeadlessPlayer[] = [];
/** Run after each test whatever happened: a Redis stopped (SIGSTOP) by a test is let go on. */
let cleanups: (() => void)[] = [];
afterEach(async () => {
  for (const c of cleanups) c();
  for (const p of players) p.close();
  for (const s of processes) s.child.kill('SIGKILL');
  await Promise.all(processes.map((s) => s.ended));
  await Promise.all(servers.map((s) => s.close()));
  await Promise.all(redises.map((r) => r.stop()));
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  [dirs, processes, servers, redises, players, cleanups] = [[], [], [], [], [], []];
});

async function serveProcess(env: Record<string, string>): Promise<ServerProcess> {
  const server = await ServerProcess.start({ PORT: '0', ...env });
  processes.push(server);
  return server;
}

async function testRedis(): Promise<TestRedis> {
  const redis = await startTestRedis();
  redises.push(redis);
  return redis;
}

/** Seats player `id` in `room` (creating it as its admin when `isAdmin`); resolves once the server has answered. */
async function seat(url: string, id: string, room: string, isAdmin = true): Promise<HeadlessPlayer> {
  const p = new HeadlessPlayer({ url, id, name: id.slice(0, 3), room, isAdmin, secret: deviceSecret(id) });
  players.push(p);
  await p.connect();
  return p;
}

/** Runs `check` until it passes (a try every 50 ms), for a state the server reaches by itself. */
async function eventually(check: () => Promise<void>, limitMs = 15_000): Promise<void> {
  const end = Date.now() + limitMs;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function health(url: string): Promise<[number, unknown]> {
  const res = await fetch(`${url}healthz`);
  return [res.status, await res.json()];
}

/** Sets the size limit of the files process `pid` writes: a write that reaches past `bytes` fails (EFBIG), as on a full disk. */
function limitFileSize(pid: number, bytes: number | 'unlimited'): void {
  // the soft limit only, so it can be raised again without privileges
  execFileSync('prlimit', ['--pid', String(pid), `--fsize=${bytes}:`]);
}

/** The process id of a Redis, as it tells it. */
async function redisPid(url: string): Promise<number> {
  const client = new Redis(url);
  try {
    return Number(/process_id:(\d+)/.exec(await client.info('server'))?.[1]);
  } finally {
    client.disconnect();
  }
}

describe('a server process', () => {
  test('answers 503 while its journal cannot be written, and 200 once a write succeeds again', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'trickwise-health-'));
    dirs.push(dir);
    const server = await serveProcess({ DATA_DIR: dir });
    expect(await health(server.url)).toEqual([200, { status: 'ok' }]);

    limitFileSize(server.child.pid!, 1);
    // the room's first write fails: the seat is refused (a retryable message), and the store is unwritable
    const refused = new HeadlessPlayer({
      url: server.url,
      id: 'HHHHHA',
      name: 'HHH',
      room: 'HMA',
      isAdmin: true,
      secret: deviceSecret('HHHHHA'),
    });
    players.push(refused);
    const told = refused.waitFor('servermessage');
    void refused.connect().catch(() => undefined);
    await told;
    expect(await health(server.url)).toEqual([503, { status: 'store-unwritable' }]);
    expect(valueOf(await scrape(server.url), 'trickwise_store_writable')).toBe(0);

    limitFileSize(server.child.pid!, 'unlimited');
    // the journal is tried again by itself; a seat is then written and answered
    await eventually(async () => expect((await health(server.url))[0]).toBe(200));
    await seat(server.url, 'HHHHHB', 'HMB');
    expect(await health(server.url)).toEqual([200, { status: 'ok' }]);

    // every line of its log is one JSON object; the failure is there, and no device secret or session id
    const lines = server.output.trim().split('\n');
    const entries = lines.map((line) => JSON.parse(line) as { level: string; msg: string });
    expect(entries.some((e) => e.level === 'error' && e.msg.includes('could not be written'))).toBe(true);
    for (const secret of [deviceSecret('HHHHHA'), deviceSecret('HHHHHB')])
      expect(server.output).not.toContain(secret);
  });
});

describe('a server on Redis', () => {
  redisTestsRun();

  test('answers 503 from its SIGTERM until it has stopped (a real process)', async () => {
    const redis = await testRedis();
    const server = await serveProcess({ REDIS_URL: redis.url });
    await seat(server.url, 'SSSSSA', 'STA');
    expect(await health(server.url)).toEqual([200, { status: 'ok' }]);

    // a Redis that does not answer holds the stop: it waits (a few seconds at most) for the rooms' last writes
    const pid = await redisPid(redis.url);
    process.kill(pid, 'SIGSTOP');
    cleanups.push(() => process.kill(pid, 'SIGCONT'));
    const joining = new HeadlessPlayer({
      url: server.url,
      id: 'SSSSSB',
      name: 'SSS',
      room: 'STA',
      isAdmin: false,
    });
    players.push(joining);
    void joining.connect();
    // its join is then under way, waiting for Redis
    await expect
      .poll(async () => valueOf(await scrape(server.url), 'trickwise_connections'), { timeout: 10_000 })
      .toBe(2);

    server.child.kill('SIGTERM');
    await expect
      .poll(() => health(server.url), { timeout: 10_000, interval: 20 })
      .toEqual([503, { status: 'stopping' }]);
    process.kill(pid, 'SIGCONT');
    expect(await server.ended).toEqual({ code: 0, signal: null });
  });

  test('answers 503 once its Redis is gone', async () => {
    const redis = await testRedis();
    const server = await startServer({ port: 0, redisUrl: redis.url });
    servers.push(server);
    await seat(server.url, 'RRRRRA', 'RDA');
    expect(await health(server.url)).toEqual([200, { status: 'ok' }]);
    await redis.stop();
    await expect
      .poll(() => health(server.url), { timeout: 10_000 })
      .toEqual([503, { status: 'store-unwritable' }]);
  });
});
