/**
 * The app as the browser tests see it: built into dist/ when the build is missing or older than
 * its sources, then served by the real game server on a free port.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { loadTestLimits } from '../server/limitSettings';
import { startServer, type RunningServer, type StartOptions } from '../server/startServer';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');
/** Written after a build that the tests made: the time the build started. */
const stampFile = join(distDir, '.e2e-build-stamp');
/** Test files run in parallel workers; one builds while the others wait on this lock. */
const lockDir = join(root, 'node_modules', '.cache', 'trickwise-e2e-build.lock');
const buildInputs = [
  'index.html',
  'src',
  'public',
  'vite.config.ts',
  'scripts/homeShellPlugin.ts',
  'scripts/serviceWorkerPlugin.ts',
  'scripts/precompressPlugin.ts',
  'scripts/listFiles.ts',
  'package-lock.json',
];
const LOCK_GIVE_UP_MS = 5 * 60_000;

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

function isBuildFresh(): boolean {
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(stampFile)) return false;
  const builtAt = Number(readFileSync(stampFile, 'utf8'));
  return buildInputs.every((input) => newestChange(join(root, input)) < builtAt);
}

async function takeLock(): Promise<void> {
  mkdirSync(dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lockDir);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const lock = statSync(lockDir, { throwIfNoEntry: false });
      // A lock left behind by a killed run is taken over.
      if (lock && Date.now() - lock.mtimeMs > LOCK_GIVE_UP_MS)
        rmSync(lockDir, { recursive: true, force: true });
      else if (lock) await sleep(250);
    }
  }
}

/** Builds the app into dist/ unless a build newer than every source is there; gives dist/'s path. */
export async function ensureAppBuilt(): Promise<string> {
  if (isBuildFresh()) return distDir;
  await takeLock();
  try {
    if (!isBuildFresh()) {
      const startedAt = Date.now();
      const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
      await promisify(execFile)(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
        cwd: root,
        timeout: 4 * 60_000,
        // The test runner sets NODE_ENV=test, which would make a development-flavoured build.
        env: { ...process.env, NODE_ENV: 'production' },
      });
      writeFileSync(stampFile, String(startedAt));
    }
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
  return distDir;
}

/**
 * Builds the app if needed and starts the game server with it on a free local port; every phone
 * of the tests comes from this machine, and the pages' driven clocks run their timers fast, so
 * the per-address and per-connection limits are the load generators'.
 */
export async function startAppServer(options: StartOptions = {}): Promise<RunningServer> {
  const dist = await ensureAppBuilt();
  return startServer({ port: 0, host: '127.0.0.1', ...loadTestLimits, ...options, distDir: dist });
}
