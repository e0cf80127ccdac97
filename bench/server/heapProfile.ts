/**
 * The sampling heap profiler of this process, through the inspector: of what was allocated between
 * start and stop, what a young collection at stop still finds alive ("young": what every young
 * collection copies, the objects that outlive a move or are in flight), what a full collection
 * at stop finds alive ("live": what the rooms keep), whatever no young collection collected
 * ("outliving": also what lived through young collections and died old, which "young" misses once
 * a full collection has taken it; it counts too the young garbage that a full collection found,
 * so a site's share is told by comparing it with its share of "all"), or every allocation
 * ("all"). Written as a .heapprofile file, which Chrome's DevTools (Memory tab) open.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { join } from 'node:path';

const session = new Session();
let connected = false;
/** Which samples a profile keeps. */
export type HeapProfileKind = 'young' | 'live' | 'outliving' | 'all';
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
    // 'outliving' keeps what full collections collected: whatever lived through a young one
    includeObjectsCollectedByMajorGC: kind === 'all' || kind === 'outliving',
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
