/** The game server's entry point: `npm run build` bundles this file to dist-server/main.js, and `npm run serve` (or `npm start`, after building) runs it with the app served at "/". */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeServerLog, type ServerLog } from './serverLog';
import { logLevelSetting, readSettings } from './settings';
import { startServer } from './startServer';

/** The longest a shutdown may take before the process exits anyway. */
const shutdownLimitMs = 9_000;

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** The log of LOG_LEVEL; one at "info" when it names no level (that error is then logged). */
function processLog(): ServerLog {
  try {
    return makeServerLog(logLevelSetting(process.env.LOG_LEVEL));
  } catch {
    return makeServerLog('info');
  }
}

const log = processLog();
try {
  const server = await startServer({ ...readSettings(process.env, distDir), log });
  log.info(`Trickwise is served on ${server.url}`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // npm passes its own signal on, and a terminal's Ctrl-C or systemd signals the whole group:
    // the repeats must not end the process before its writes are done
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: stopping; the rooms are kept for the next start`);
    // a shutdown that hangs (a stuck disk) must not keep a restart waiting
    setTimeout(() => process.exit(1), shutdownLimitMs).unref();
    server.shutdown().then(
      () => process.exit(0),
      (e: unknown) => {
        log.error(`The server did not stop cleanly: ${String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  log.fatal(`The server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
