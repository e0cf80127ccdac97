/**
 * The process's limit of open files (its soft RLIMIT_NOFILE), which every connection counts
 * against; the default total of connections is sized from it.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The limit assumed where the system does not say (the usual soft limit of a login shell). */
const assumedLimit = 1024;

/** The soft limit of open files in the text of /proc/self/limits, or null when it does not say one. */
export function softOpenFilesLimit(limitsText: string): number | null {
  const line = /^Max open files\s+(\S+)/m.exec(limitsText);
  if (!line) return null;
  if (line[1] === 'unlimited') return Number.MAX_SAFE_INTEGER;
  const value = Number(line[1]);
  return Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * This process's soft limit of open files: Node has no call for it, so it is read from
 * /proc/self/limits (Linux), else from `ulimit -n` of a shell (which inherits the limit), else
 * taken as 1024.
 */
export function openFilesLimit(): number {
  try {
    const limit = softOpenFilesLimit(readFileSync('/proc/self/limits', 'utf8'));
    if (limit !== null) return limit;
  } catch {
    // not Linux: ask a shell
  }
  const shell = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 });
  const text = shell.status === 0 ? shell.stdout.trim() : '';
  if (text === 'unlimited') return Number.MAX_SAFE_INTEGER;
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : assumedLimit;
}

/**
 * The default of MAX_CONNECTIONS for a limit of `openFiles`: a fifth of the descriptors (at
 * least 64) stays free for the journal and room files, the app's files being served, Redis and
 * the logs, so the server still writes its rooms when every connection is taken.
 */
export function connectionsForDescriptors(openFiles: number): number {
  const limit = Math.min(openFiles, 1_000_000_000);
  return Math.max(16, limit - Math.max(64, Math.floor(limit / 5)));
}
