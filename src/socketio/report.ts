import { getLogger } from '../platform/log';

const log = getLogger('socketio');

type ReportError = (error: unknown) => void;

/**
 * Reports an error thrown by a handler without letting it end the connection: to the client's
 * logger, and to the platform's error reporting where there is one (browsers).
 */
export function reportHandlerError(where: string, error: unknown): void {
  log.debug(
    () => `${where} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  const report = (globalThis as { reportError?: ReportError }).reportError;
  if (typeof report === 'function') report(error);
}
