/** A game server as its own process, for the tests that stop one (SIGTERM, SIGKILL) and start it again. */
import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import type { SwitchProxy } from './switchProxy';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** How a server process ended: its exit code, or the signal that killed it. */
export interface Ending {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** One running `server/main.ts` process. */
export class ServerProcess {
  /** Everything the process wrote to stdout and stderr. */
  output = '';
  readonly ended: Promise<Ending>;

  private constructor(
    readonly child: ChildProcess,
    readonly url: string,
    readonly port: number,
    output: string,
  ) {
    this.output = output;
    child.stdout?.on('data', (d: Buffer) => (this.output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (this.output += d.toString()));
    this.ended = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null)
        resolve({ code: child.exitCode, signal: child.signalCode });
      else child.once('exit', (code, signal) => resolve({ code, signal }));
    });
  }

  /** Starts the server with these settings (PORT=0 picks a free port) and resolves once it listens. */
  static start(env: Record<string, string>): Promise<ServerProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((resolve, reject) => {
      let output = '';
      const onData = (d: Buffer): void => {
        output += d.toString();
        const served = /Trickwise is served on (http:\/\/[^\s]+\/)/.exec(output);
        if (!served) return;
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onData);
        child.off('exit', onExit);
        resolve(new ServerProcess(child, served[1], Number(new URL(served[1]).port), output));
      };
      const onExit = (): void => reject(new Error(`the server did not start:\n${output}`));
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', onExit);
    });
  }

  /** Sends `signal` and resolves with how the process ended. */
  stop(signal: NodeJS.Signals): Promise<Ending> {
    this.child.kill(signal);
    return this.ended;
  }
}

/** What a test file's server processes leave behind; `useProcessTests` stops and removes it after each test. */
export interface ProcessTestState {
  dirs: string[];
  servers: ServerProcess[];
  players: HeadlessPlayer[];
  proxy: SwitchProxy | null;
}

/** Registers the clean-up of each test's server processes, their data directories, its players and its proxy. */
export function useProcessTests(): ProcessTestState {
  const state: ProcessTestState = { dirs: [], servers: [], players: [], proxy: null };
  afterEach(async () => {
    for (const p of state.players) p.close();
    await state.proxy?.close();
    state.proxy = null;
    for (const s of state.servers) s.child.kill('SIGKILL');
    await Promise.all(state.servers.map((s) => s.ended));
    await Promise.all(state.dirs.map((d) => rm(d, { recursive: true, force: true })));
    Object.assign(state, { dirs: [], servers: [], players: [] });
  });
  return state;
}
