/**
 * The server's log: one JSON object a line on stdout, written by pino (the logger Fastify itself
 * uses). A line names a room by its code and a player or a connection by a short hash, never by a
 * secret (a device secret, a session id).
 */
import { createHash } from 'node:crypto';
import { pino, stdTimeFunctions, type DestinationStream, type LevelWithSilent, type Logger } from 'pino';

/** The server's logger. */
export type ServerLog = Logger;

/** How much the log says, from "fatal" (least) to "trace" (most); "silent" says nothing. */
export type LogLevel = LevelWithSilent;

/** Every level LOG_LEVEL may name. */
export const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Whether `text` names a log level. */
export function isLogLevel(text: string): text is LogLevel {
  return (logLevels as readonly string[]).includes(text);
}

/** A log at `level` that writes to `destination` (stdout by default); each line has an ISO time and the level's name. */
export function makeServerLog(level: LogLevel, destination?: DestinationStream): ServerLog {
  const options = {
    level,
    timestamp: stdTimeFunctions.isoTime,
    formatters: { level: (label: string) => ({ level: label }) },
  };
  return destination ? pino(options, destination) : pino(options);
}

/** A short, stable stand-in for an id in a log line (8 hex digits of its SHA-256): lines about one player can be followed, the id is not shown. */
export function shortHash(id: string): string {
  return createHash('sha256').update(id).digest('hex').slice(0, 8);
}

/** What the room stores write their warnings to. */
export interface StoreLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

// the console until a server hands the stores its log (a store used on its own, as in its tests)
let storeSink: StoreLog = console;

/** The room stores' log: the log of the server started last in this process, else the console. */
export const storeLog: StoreLog = {
  info: (message) => storeSink.info(message),
  warn: (message) => storeSink.warn(message),
  error: (message) => storeSink.error(message),
};

/** Sends the room stores' warnings to `log`. */
export function useStoreLog(log: StoreLog): void {
  storeSink = log;
}
