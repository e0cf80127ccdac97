/** The game server's entry point: `npm start` builds the app and this file (to dist-server/main.js) and runs it with the app served at "/". */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings';
import { startServer } from './startServer';

/** The longest a shutdown may take before the process exits anyway. */
const shutdownLimitMs = 9_000;

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

try {
  const server = await startServer(readSettings(process.env, distDir));
  console.log(`Trickwise is served on ${server.url}`);
  const stop = (): void => {
    // a shutdown that hangs (a stuck disk) must not keep a restart waiting
    setTimeout(() => process.exit(1), shutdownLimitMs).unref();
    server.shutdown().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`The server did not stop cleanly: ${String(e)}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  console.error(`The server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
