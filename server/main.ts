/** The game server's entry point: `npm start` builds the app and this file (to dist-server/main.js) and runs it with the app served at "/". */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings';
import { startServer } from './startServer';

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

try {
  const server = await startServer(readSettings(process.env, distDir));
  console.log(`Trickwise is served on ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  console.error(`The server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
