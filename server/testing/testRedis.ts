/**
 * A real redis-server for the tests: started on a free port in a temp directory of its own, with
 * nothing saved to disk, and stopped (directory removed) by `stop`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach } from 'vitest';
import { findProgram, missingReason, REDIS_SERVER } from '../../scripts/neededPrograms';
import { testsNeed } from '../../scripts/testsNeed';

/**
 * Whether this test file's Redis tests run: without a redis-server its tests are skipped (the run
 * says so in one line), and in CI (CI=true) the file fails with that reason. Call at the top of
 * the file; its `beforeAll` starts nothing when this is false, and its clean-ups cope.
 */
export function redisTestsRun(): boolean {
  const found = testsNeed(REDIS_SERVER);
  if (!found) beforeEach((context) => context.skip());
  return found;
}

/** A running test Redis. */
export interface TestRedis {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** A port that was free a moment ago (the OS picks it). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** What a test's redis-server is: its arguments on a port and in a directory, and the line it prints once ready. */
export interface RedisRole {
  args(port: number, dir: string): string[];
  ready: string;
}

/** The arguments of a Redis on `port` that keeps nothing on disk. */
export const redisArgs = (port: number, dir: string): string[] => [
  '--port',
  String(port),
  '--bind',
  '127.0.0.1',
  '--dir',
  dir,
  '--save',
  '',
  '--appendonly',
  'no',
];

/** A Redis of its own. */
const primary: RedisRole = { args: redisArgs, ready: 'Ready to accept connections' };

/** Starts redis-server as `role` on `port`; resolves once it is ready, rejects if it exits first. */
function launch(redisServer: string, role: RedisRole, port: number, dir: string): Promise<ChildProcess> {
  const child = spawn(redisServer, role.args(port, dir), { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes(role.ready)) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        child.off('exit', onExit);
        resolve(child);
      }
    };
    const onExit = (): void => reject(new Error(`redis-server exited at start:\n${output}`));
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', onExit);
    child.once('error', reject);
  });
}

/**
 * Starts a Redis for one test file (by default one of its own; else as `role`, such as a replica or
 * a sentinel); another process may take the probed port first, so it tries again.
 */
export async function startTestRedis(role: RedisRole = primary): Promise<TestRedis> {
  const redisServer = findProgram(REDIS_SERVER);
  if (!redisServer) throw new Error(missingReason(REDIS_SERVER));
  const dir = mkdtempSync(join(tmpdir(), 'trickwise-redis-'));
  let lastError: unknown;
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    try {
      const child = await launch(redisServer, role, port, dir);
      return {
        url: `redis://127.0.0.1:${port}`,
        port,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) {
            const exited = new Promise((resolve) => child.once('exit', resolve));
            child.kill('SIGKILL');
            await exited;
          }
          rmSync(dir, { recursive: true, force: true });
        },
      };
    } catch (e) {
      lastError = e;
    }
  }
  rmSync(dir, { recursive: true, force: true });
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}
