/**
 * The test run's global setup: test files that skip for want of a program leave their one line in
 * a directory of this run, and the run prints each line once when it ends.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the test files of this run leave the lines of what they skipped. */
    skipNotesDir: string;
  }
}

/** Makes the run's notes directory; the returned teardown prints the notes and removes it. */
export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'trickwise-skips-'));
  project.provide('skipNotesDir', dir);
  return () => {
    const lines = readdirSync(dir)
      .sort()
      .map((name) => readFileSync(join(dir, name), 'utf8'));
    rmSync(dir, { recursive: true, force: true });
    for (const line of lines) console.log(line);
  };
}
