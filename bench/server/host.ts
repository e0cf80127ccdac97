/**
 * A benchmark's server process: the game server or the bare relay, on a loopback port. It tells
 * its parent the URL and, when asked, its heap size (and resident set) after a full collection or
 * the CPU time it has used (microseconds), how long its event loop was held up or what its
 * collections took since last asked; and takes heap allocation profiles when asked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { loadTestLimits } from '../../server/limitSettings';
import { startServer } from '../../server/startServer';
import { watchGc } from './gcPauses';
import { startHeapProfile, stopHeapProfile, type HeapProfileKind } from './heapProfile';
import { startRelay } from './relay';

// "rules": the game server with its rooms in memory; "rules-file": with its rooms on disk in a
// temp directory, as `npm start` keeps them; "relay": the bare relay
const kind = process.argv[2];
/** The Redis the game server keeps its rooms in (several such processes share it), or none. */
const redisUrl = process.argv[3] || null;
const dataDir = kind === 'rules-file' ? mkdtempSync(join(tmpdir(), 'trickwise-bench-')) : null;
const server =
  kind === 'relay'
    ? await startRelay()
    : // the load generator plays every table from this one machine, at full speed
      await startServer({
        port: 0,
        host: '127.0.0.1',
        trickGraceMs: 3_600_000,
        dataDir,
        redisUrl,
        ...loadTestLimits,
      });

/** Where heap profiles go. */
const profileDir = '/tmp/trickwise-prof';
const gc = (globalThis as { gc?: () => void }).gc;
// how long the event loop was held up (a long collection, a slow handler), between "loop" messages
const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();
const takeGc = watchGc();
/** Replies to a message whose work is asynchronous, or reports its failure. */
const answer = (work: Promise<object>): void =>
  void work.then(
    (reply) => process.send?.(reply),
    (e: unknown) => process.send?.({ failed: String(e) }),
  );
process.on('message', (msg: unknown) => {
  if (typeof msg === 'object' && msg !== null && 'heapProfile' in msg) {
    const { heapProfile } = msg as { heapProfile: { start: boolean; kind: HeapProfileKind; name: string } };
    answer(
      heapProfile.start
        ? startHeapProfile(heapProfile.kind).then(() => ({ heapProfileStarted: true }))
        : stopHeapProfile(profileDir, heapProfile.name).then((file) => ({ heapProfileFile: file })),
    );
    return;
  }
  if (msg === 'heap') {
    gc?.();
    process.send?.({ heap: process.memoryUsage().heapUsed });
  } else if (msg === 'memory') {
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    process.send?.({ memory: { heap: heapUsed, rss } });
  } else if (msg === 'loop') {
    process.send?.({ loop: { p99: loop.percentile(99) / 1e6, max: loop.max / 1e6 } });
    loop.reset();
  } else if (msg === 'gc') {
    process.send?.({ gc: takeGc() });
  } else if (msg === 'cpu') {
    const { user, system } = process.cpuUsage();
    process.send?.({ cpu: user + system });
  } else if (msg === 'stop') {
    void server.close().finally(() => {
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  }
});
process.send?.({ url: server.url });
