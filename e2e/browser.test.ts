/*
 * Checks which Chromium is picked for a given environment, and what a missing one leads to. The
 * two temporary folders are filled while the describe body runs, not in a beforeAll, because the
 * table of cases below needs their paths as soon as it is read. One holds an executable file and
 * one that is not; the other stays empty.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { browserTestsEnabled, findChromium } from './browser';

describe('finding Chromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'trickwise-chromium-'));
  const chromium = join(dir, 'chromium');
  writeFileSync(chromium, '#!/bin/sh\n');
  chmodSync(chromium, 0o755);
  const notExecutable = join(dir, 'chromium-copy');
  writeFileSync(notExecutable, '');
  const empty = mkdtempSync(join(tmpdir(), 'trickwise-empty-'));
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(empty, { recursive: true, force: true });
  });

  // A CHROMIUM_PATH that cannot be run gives undefined even though PATH holds a good one: there is
  // no falling back.
  test.each([
    ['CHROMIUM_PATH when it is executable', { CHROMIUM_PATH: chromium, PATH: empty }, chromium],
    ['nothing when CHROMIUM_PATH is not executable', { CHROMIUM_PATH: notExecutable, PATH: dir }, undefined],
    ['chromium on PATH', { PATH: `${empty}:${dir}` }, chromium],
    ['nothing on an empty PATH', { PATH: empty }, undefined],
  ])('finds %s', (_name, env, found) => {
    expect(findChromium(env)).toBe(found);
  });

  test('skips the browser tests without Chromium, except in CI', () => {
    expect(browserTestsEnabled({ PATH: dir })).toBe(true);
    expect(browserTestsEnabled({ PATH: empty })).toBe(false);
    expect(() => browserTestsEnabled({ PATH: empty, CI: 'true' })).toThrow(/CI needs Chromium/);
  });
});
