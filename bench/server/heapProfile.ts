/**
 * The sampling heap profiler of this process, through the inspector: what was allocated between
 * start and stop and lived past the young generation (still alive at stop, or collected only by
 * a full collection), or, with `all`, every allocation. Written as a .heapprofile file, which
 * Chrome's DevTools (Memory tab) open.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { join } from 'node:path';

const session = new Session();
let connected = false;

/** Starts sampling one allocation in every `intervalBytes` bytes (on average). */
export async function startHeapProfile(all: boolean, intervalBytes = 16 * 1024): Promise<void> {
  if (!connected) {
    session.connect();
    connected = true;
    await session.post('HeapProfiler.enable');
  }
  // the flags of V8's sampling heap profiler that keep the samples of collected objects
  const params = {
    samplingInterval: intervalBytes,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: all,
  };
  await session.post('HeapProfiler.startSampling', params);
}

/** Stops sampling and writes the profile to `dir`; resolves with the file's path. */
export async function stopHeapProfile(dir: string, name: string): Promise<string> {
  const { profile } = await session.post('HeapProfiler.stopSampling');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.heapprofile`);
  writeFileSync(file, JSON.stringify(profile));
  return file;
}
