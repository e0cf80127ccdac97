/**
 * The programs some tests and benchmarks need that a machine may lack (redis-server, Chromium):
 * where each is found, and whether its tests run, are skipped with one line saying so, or fail
 * because CI requires them.
 */
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A program found through its own setting, else on PATH, else at Debian's path. */
export interface NeededProgram {
  /** The program's name as the messages give it. */
  name: string;
  /** The setting that names its path; a path set there but missing means the program is missing. */
  setting: string;
  /** The names it has on PATH, in the order they are tried. */
  commands: readonly string[];
  /** Where Debian's package installs it. */
  debianPath: string;
  /** The Debian package that has it. */
  debianPackage: string;
  /** What needs it, as the messages name it. */
  needs: string;
}

/** Debian's redis-server, for the tests that start a Redis of their own. */
export const REDIS_SERVER: NeededProgram = {
  name: 'redis-server',
  setting: 'REDIS_SERVER_PATH',
  commands: ['redis-server'],
  debianPath: '/usr/bin/redis-server',
  debianPackage: 'redis-server',
  needs: 'the Redis tests',
};

/** Debian's Chromium, for the browser tests. */
export const CHROMIUM: NeededProgram = {
  name: 'Chromium',
  setting: 'CHROMIUM_PATH',
  commands: ['chromium', 'chromium-browser'],
  debianPath: '/usr/bin/chromium',
  debianPackage: 'chromium',
  needs: 'the browser tests',
};

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The program's path: its setting when set (nothing when that path is missing), else PATH, else Debian's path. */
export function findProgram(
  program: NeededProgram,
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  const configured = env[program.setting]?.trim();
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const command of program.commands) {
      const candidate = join(dir, command);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return isExecutable(program.debianPath) ? program.debianPath : undefined;
}

/** Why the program was not found, and how to get it. */
export function missingReason(program: NeededProgram, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[program.setting]?.trim();
  const where = !configured
    ? `not on PATH, not at ${program.debianPath}, and ${program.setting} is not set`
    : existsSync(configured)
      ? `${program.setting}=${configured} is not executable`
      : `${program.setting}=${configured} does not exist`;
  return (
    `${program.name} not found (${where}). Install Debian's ${program.debianPackage} package ` +
    `(or set ${program.setting}), or run .ci/run, which installs it.`
  );
}

/** What the tests that need a program do on this machine. */
export type Decision =
  { kind: 'run'; path: string } | { kind: 'skip'; line: string } | { kind: 'fail'; message: string };

/** Run when the program is found; else skipped with one line outside CI, and failed in CI (CI=true). */
export function decide(program: NeededProgram, env: NodeJS.ProcessEnv = process.env): Decision {
  const path = findProgram(program, env);
  if (path) return { kind: 'run', path };
  const reason = missingReason(program, env);
  if (env.CI === 'true') return { kind: 'fail', message: `CI requires ${program.needs}: ${reason}` };
  return { kind: 'skip', line: `Skipped ${program.needs}: ${reason}` };
}

/** The line a benchmark prints when it leaves out `part` for want of the program. */
export function benchSkipLine(
  program: NeededProgram,
  part: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  return `Skipped ${part}: ${missingReason(program, env)}`;
}
