/**
 * A real full disk for the tests: a small tmpfs mounted on a temp directory (mounting needs root,
 * as the tests have in CI), filled with a file until writes fail with ENOSPC, and freed again.
 */
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { journalNumber } from '../store/journal';

const page = 4096;

/** A mounted tmpfs: `dir` is its root. */
export interface SmallDisk {
  readonly dir: string;
  /**
   * Fills the disk until a write fails with ENOSPC. The spare zeros a journal keeps after its
   * entries (a megabyte ahead, so its next writes need no new blocks) are given back to the disk
   * first and filled too: the next journal write then needs a block that is not there, as it
   * would once those zeros were used up.
   */
  fill(): void;
  /** Removes what `fill` wrote: the disk takes writes again. */
  free(): void;
  /** Unmounts and removes the directory. */
  remove(): void;
}

/** Mounts a tmpfs of `megabytes` on a new temp directory; null where this process may not mount one. */
export function mountSmallDisk(megabytes: number): SmallDisk | null {
  const dir = mkdtempSync(join(tmpdir(), 'trickwise-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0700`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  let fillers = 0;
  const fillUp = (): void => {
    const fd = openSync(join(dir, `filler-${fillers++}`), 'w');
    const chunk = Buffer.alloc(64 * 1024, 1);
    try {
      for (let size = chunk.length; size >= 1; size = Math.floor(size / 2)) {
        try {
          for (;;) writeSync(fd, chunk, 0, size);
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
        }
      }
    } finally {
      closeSync(fd);
    }
  };
  return {
    dir,
    fill() {
      fillUp();
      for (const name of readdirSync(dir).filter((n) => journalNumber(n) !== null)) {
        const path = join(dir, name);
        const end = lastNonZero(readFileSync(path)) + 1;
        const from = Math.ceil(end / page) * page;
        const length = statSync(path).size - from;
        if (length > 0)
          execFileSync('fallocate', [
            '--punch-hole',
            '--offset',
            String(from),
            '--length',
            String(length),
            path,
          ]);
      }
      fillUp();
    },
    free() {
      for (let n = 0; n < fillers; n++) rmSync(join(dir, `filler-${n}`), { force: true });
      fillers = 0;
    },
    remove() {
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function lastNonZero(data: Buffer): number {
  let at = data.length - 1;
  while (at >= 0 && data[at] === 0) at--;
  return at;
}

/**
 * Whether the tests of a full disk run here: where no tmpfs can be mounted they are skipped with
 * one line, except in CI (CI=true), where they are required and fail.
 */
export function fullDiskTestsRun(): boolean {
  const probe = mountSmallDisk(1);
  if (probe) {
    probe.remove();
    return true;
  }
  if (process.env.CI === 'true') return true;
  console.warn('skipped: the full-disk tests need to mount a tmpfs (root)');
  return false;
}
