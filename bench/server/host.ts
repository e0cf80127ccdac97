/**
 * A benchmark's server process: the game server or the bare relay, on a loopback port. It tells
 * its parent the URL and, when asked, its heap size (and resident set) after a full collection or
 * the CPU time it has used (microseconds).
 */
import { loadTestLimits } from '../../server/limitSettings';
import { startServer } from '../../server/startServer';
import { startRelay } from './relay';

const kind = process.argv[2];
/** The Redis the game server keeps its rooms in (several such processes share it), or none. */
const redisUrl = process.argv[3] || null;
const server =
  kind === 'relay'
    ? await startRelay()
    : // the load generator plays every table from this one machine, at full speed
      await startServer({ port: 0, host: '127.0.0.1', trickGraceMs: 3_600_000, ...loadTestLimits, redisUrl });

const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', (msg: unknown) => {
  if (msg === 'heap') {
    gc?.();
    process.send?.({ heap: process.memoryUsage().heapUsed });
  } else if (msg === 'memory') {
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    process.send?.({ memory: { heap: heapUsed, rss } });
  } else if (msg === 'cpu') {
    const { user, system } = process.cpuUsage();
    process.send?.({ cpu: user + system });
  } else if (msg === 'stop') {
    void server.close().finally(() => process.exit(0));
  }
});
process.send?.({ url: server.url });
