/*
 * Checks how a needed program is looked for and what its absence does to a test run. The first
 * half builds a temp directory of fake executables and runs the search and the decision on it,
 * with made-up environments in place of the real one. The second half starts real vitest runs as
 * child processes whose settings point at nothing, and reads their exit code and output. Both
 * halves share the temp directory, which is removed after the last test.
 */
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { CHROMIUM, decide, findProgram, REDIS_SERVER, type NeededProgram } from './neededPrograms';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'trickwise-programs-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An executable file at `path` (its directories made). */
function program(path: string): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  // A newly written file has no execute permission, and the search turns such a file down, so the
  // mode is set here.
  chmodSync(path, 0o755);
  return path;
}

const empty = join(dir, 'empty');
mkdirSync(empty);
/**
 * Exists but keeps the default mode, without execute permission: this tells "not executable" apart
 * from "not there".
 */
const notExecutable = join(dir, 'plain-file');
writeFileSync(notExecutable, '');

/** Each program as the tests see it, with Debian's path moved into the temp directory. */
const machines = [REDIS_SERVER, CHROMIUM].map((p) => {
  const name = p.commands[0];
  return {
    real: p,
    /** Debian's path holds nothing. */
    bare: { ...p, debianPath: join(dir, p.debianPackage, 'nothing', name) },
    /** Debian's path holds the program. */
    debian: { ...p, debianPath: program(join(dir, p.debianPackage, 'debian', name)) },
    onPath: program(join(dir, p.debianPackage, 'bin', name)),
    configured: program(join(dir, p.debianPackage, 'own', 'build-of-it')),
  };
});

describe.each(machines)('finding $real.name', ({ real, bare, debian, onPath, configured }) => {
  const binDir = dirname(onPath);
  // Each row is a title, the program, the environment and the path expected. In the two rows with
  // a bad setting the program is also on PATH and at Debian's path, yet nothing is to be found: a
  // setting that is filled in is final, with no falling back.
  const cases: [string, NeededProgram, NodeJS.ProcessEnv, string | undefined][] = [
    ['nothing anywhere', bare, { PATH: empty }, undefined],
    [
      'its setting, set to a path that does not exist',
      debian,
      { [real.setting]: join(dir, 'gone'), PATH: binDir },
      undefined,
    ],
    [
      'its setting, set to a file that is not executable',
      debian,
      { [real.setting]: notExecutable, PATH: binDir },
      undefined,
    ],
    ['its setting, before PATH and Debian', debian, { [real.setting]: configured, PATH: binDir }, configured],
    ['its setting left empty, as unset', bare, { [real.setting]: ' ', PATH: binDir }, onPath],
    ['on PATH, before Debian', debian, { PATH: `${empty}:${binDir}` }, onPath],
    ['at Debian path', debian, { PATH: empty }, debian.debianPath],
    ['at Debian path without a PATH', debian, {}, debian.debianPath],
  ];

  test.each(cases)('%s', (_name, p, env, found) => {
    expect(findProgram(p, env)).toBe(found);
    // the same finding decides the tests: they run, are skipped outside CI, and fail in CI
    const ci = decide(p, { ...env, CI: 'true' });
    // Relies on the rows' environments having no CI of their own; they are built from scratch, so
    // the machine running the tests has no say.
    const local = decide(p, env);
    if (found) {
      expect(local).toEqual({ kind: 'run', path: found });
      expect(ci).toEqual({ kind: 'run', path: found });
      return;
    }
    expect(local.kind).toBe('skip');
    expect(ci.kind).toBe('fail');
    // The expectations above do not narrow the type, so the kind is tested again to reach the
    // text; the empty fallback would fail the checks below.
    const line = local.kind === 'skip' ? local.line : '';
    const message = ci.kind === 'fail' ? ci.message : '';
    for (const text of [line, message]) {
      expect(text).toContain(`${real.name} not found`);
      expect(text).toContain(`Debian's ${real.debianPackage} package`);
      expect(text).toContain('.ci/run');
    }
    expect(line).toMatch(new RegExp(`^Skipped ${real.needs}: `));
    // The two texts differ only before their first ": ", which is why the comparison below starts
    // there.
    expect(message).toMatch(new RegExp(`^CI requires ${real.needs}: `));
    // the line and the failure give the same reason
    expect(line.slice(line.indexOf(': '))).toBe(message.slice(message.indexOf(': ')));
    // Trimmed because a setting of blanks counts as unset and so is not quoted in the message.
    const setting = env[real.setting]?.trim();
    if (setting) expect(message).toContain(`(${real.setting}=${setting} `);
  });
});

/** `npm test`'s vitest on a few files, with the programs' settings pointing at nothing. */
function vitestWithout(ci: boolean): Promise<{ code: number; output: string }> {
  // The outer run's own VITEST variables are kept from the child, which has to start as a run of
  // its own.
  const env: NodeJS.ProcessEnv = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITEST')),
  );
  // Nothing is ever made at this path, and a filled-in setting is final, so the programs stay
  // unfound even on a machine that has them installed.
  Object.assign(env, {
    REDIS_SERVER_PATH: join(dir, 'gone'),
    CHROMIUM_PATH: join(dir, 'gone'),
    NO_COLOR: '1',
  });
  if (ci) env.CI = 'true';
  else delete env.CI;
  const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const files = ['server/redis/', 'e2e/smoke.test.ts', 'e2e/table.test.ts'];
  // Resolves for a failing run as well, since the exit code is what the tests look at. A child
  // stopped at the 90-second limit has no exit code and counts as 1; that limit is below the
  // tests' 120 seconds, so the output so far still gets reported.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [vitest, 'run', ...files],
      { cwd: root, env, timeout: 90_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

/**
 * Splitting gives one piece more than there are matches: "a-b-a" split at "a" makes 3 pieces, so
 * 2.
 */
const count = (text: string, part: string): number => text.split(part).length - 1;

describe('a test run without redis-server and Chromium', () => {
  test('outside CI passes, skipping their tests, and says so once each', { timeout: 120_000 }, async () => {
    const { code, output } = await vitestWithout(false);
    expect(output).not.toMatch(/ENOENT|Cannot read properties|Error/);
    expect(code).toBe(0);
    // Exactly one, although a whole folder of Redis tests is run: the line must not be repeated
    // for each file.
    expect(count(output, 'Skipped the Redis tests: redis-server not found')).toBe(1);
    expect(count(output, 'Skipped the browser tests: Chromium not found')).toBe(1);
  });

  test('in CI fails, naming each missing program', { timeout: 120_000 }, async () => {
    const { code, output } = await vitestWithout(true);
    expect(code).not.toBe(0);
    // Unlike the run outside CI, "Error" is not ruled out here, because this run is meant to fail;
    // only crashes from using a missing program are.
    expect(output).not.toMatch(/ENOENT|Cannot read properties/);
    expect(output).toContain('CI requires the Redis tests: redis-server not found');
    expect(output).toContain('CI requires the browser tests: Chromium not found');
  });
});
