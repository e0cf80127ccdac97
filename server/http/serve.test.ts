/**
 * `npm run serve` as a host runs it: a copy of the project built with `npm run build`, its packages
 * then cut down to the production ones, and the built server serving the built app.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** What `npm run build` reads. */
const buildInputs = [
  'package.json',
  'package-lock.json',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'src',
  'public',
  'scripts',
  'server',
];

const host = mkdtempSync(join(tmpdir(), 'trickwise-serve-'));
let server: ChildProcess | undefined;
afterAll(async () => {
  const child = server;
  if (child?.pid !== undefined) {
    const running = child.exitCode === null && child.signalCode === null;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGKILL'); // the whole group: a server left behind by npm too
    } catch {
      // the group has ended already
    }
    if (running) await exited;
  }
  rmSync(host, { recursive: true, force: true });
});

/**
 * The environment of an npm run from the copy: this run's npm settings that name the project
 * (its directory, its package) would point the inner npm back at this checkout, so they go.
 */
function hostEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const keep = new Set([
    'npm_config_cache',
    'npm_config_userconfig',
    'npm_config_globalconfig',
    'npm_config_registry',
  ]);
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.toLowerCase().startsWith('npm_') || keep.has(key)),
  );
  return { ...env, ...extra };
}

const npm = (args: string[], env: Record<string, string> = {}): Promise<{ stdout: string }> =>
  promisify(execFile)('npm', args, { cwd: host, env: hostEnv(env), timeout: 120_000 });

/** Runs `npm run serve` in the copy on a port the system picks; resolves with the address it prints. */
function serve(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn('npm', ['run', 'serve'], {
    cwd: host,
    env: hostEnv({ PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production' }),
    stdio: ['ignore', 'pipe', 'pipe'],
    // npm, its shell and the server in a process group of their own, so the clean-up stops them all
    detached: true,
  });
  server = child;
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const address = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (address && address[1] !== '0') resolve({ child, url: `http://127.0.0.1:${address[1]}` });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`npm run serve ended (${code}) before serving:\n${output}`)),
    );
  });
}

test(
  'after npm run build and production packages only, npm run serve serves the app',
  { timeout: 180_000 },
  async () => {
    for (const input of buildInputs) cpSync(join(root, input), join(host, input), { recursive: true });
    // the build uses this checkout's packages, dev ones included, as a host's full install would
    symlinkSync(join(root, 'node_modules'), join(host, 'node_modules'), 'dir');
    try {
      // the test runner's NODE_ENV=test would make a development-flavoured build
      await npm(['run', 'build'], { NODE_ENV: 'production' });
    } finally {
      unlinkSync(join(host, 'node_modules')); // the link only: this checkout's packages stay
    }
    // the packages `npm prune --omit=dev` leaves, from npm's cache
    await npm(['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund']);
    // no dev package is left to be used by mistake
    expect(existsSync(join(host, 'node_modules', 'fastify'))).toBe(true);
    expect(existsSync(join(host, 'node_modules', 'vite'))).toBe(false);

    const { child, url } = await serve();
    const page = await fetch(`${url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    const script = /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    const asset = await fetch(`${url}${script}`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-type')).toMatch(/javascript/);
    expect((await asset.text()).length).toBeGreaterThan(1000);

    // a supervisor (systemd by default) or a terminal's Ctrl-C signals the whole group: npm passes
    // its signal on too, so the server gets it twice, and still stops cleanly
    const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
    process.kill(-(child.pid ?? 0), 'SIGTERM');
    expect(await ended).toBe(0);
    expect(() => process.kill(-(child.pid ?? 0), 0)).toThrow(); // nothing of the group is left running
  },
);
