/**
 * The sampling heap profiler of this process, through the inspector: of what was allocated between
 * start and stop, what a young collection at stop still finds alive ("young": what every young
 * collection copies, the objects that outlive a move or are in flight), what a full collection
 * at stop finds alive ("live": what the rooms keep), or every allocation ("all"). (Keeping the
 * samples of objects collected by full collections would not single out what outlived the young
 * generation: a full collection collects the young garbage too.) Written as a .heapprofile file, which
 * Chrome's DevTools (Memory tab) open.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { join } from 'node:path';

const session = new Session();
let connected = false;
/** Which samples a profile keeps. */
export type HeapProfileKind = 'young' | 'live' | 'all';
let kept: HeapProfileKind = 'young';
const gc = (globalThis as { gc?: (options: { type: 'minor' | 'major' }) => void }).gc;

/** Starts sampling one allocation in every `intervalBytes` bytes (on average). */
export async function startHeapProfile(kind: HeapProfileKind, intervalBytes = 16 * 1024): Promise<void> {
  if (!connected) {
    session.connect();
    connected = true;
    await session.post('HeapProfiler.enable');
  }
  // the flags of V8's sampling heap profiler that keep the samples of collected objects
  const params = {
    samplingInterval: intervalBytes,
    includeObjectsCollectedByMajorGC: kind === 'all',
    includeObjectsCollectedByMinorGC: kind === 'all',
  };
  await session.post('HeapProfiler.startSampling', params);
  kept = kind;
}

/** Stops sampling and writes the profile to `dir`; resolves with the file's path. */
export async function stopHeapProfile(dir: string, name: string): Promise<string> {
  // the garbage not yet collected is dropped, so that only what is alive stays
  if (kept !== 'all') gc?.({ type: kept === 'live' ? 'major' : 'minor' });
  const { profile } = await session.post('HeapProfiler.stopSampling');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.heapprofile`);
  writeFileSync(file, JSON.stringify(profile));
  return file;
}
