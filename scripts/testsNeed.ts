/** How a test file asks for a program it needs: it runs, is skipped with one line, or fails in CI. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';
import { decide, type NeededProgram } from './neededPrograms';

/**
 * Whether this file's tests that need `program` run. Without it they are skipped and the run
 * prints one line saying so; in CI (CI=true) this throws that line's reason instead.
 */
export function testsNeed(program: NeededProgram, env: NodeJS.ProcessEnv = process.env): boolean {
  const decision = decide(program, env);
  if (decision.kind === 'run') return true;
  if (decision.kind === 'fail') throw new Error(decision.message);
  const dir = inject('skipNotesDir');
  // every file that skips for this program writes the same line, so the run prints it once
  if (dir) writeFileSync(join(dir, program.debianPackage), decision.line);
  else console.log(decision.line);
  return false;
}
