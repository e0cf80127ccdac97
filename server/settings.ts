/** The game server's settings, read from the environment with safe defaults. */
import { defaultLimits, intSetting, readLimitSettings, type LimitSettings } from './limitSettings';
import { defaultRedisSettings, readRedisSettings, type RedisSettings } from './redis/redisSettings';
import { isLogLevel, logLevels, type LogLevel } from './serverLog';

/** Every setting of the server: the rooms' times and sizes, and the limits. */
export interface ServerSettings extends LimitSettings, RedisSettings {
  /** TCP port to listen on; 0 picks a free one. */
  port: number;
  /** Interface to listen on; 127.0.0.1 keeps the server on this machine, 0.0.0.0 opens it to the network. */
  host: string;
  /** Directory of the built app served at "/"; null serves no app (tests). */
  distDir: string | null;
  /** How long a completed trick or a finished round waits for its winner's phone before the server finishes it. */
  trickGraceMs: number;
  /** How long the seat whose turn it is may be without a connection before the server bids or plays for it. */
  turnGraceMs: number;
  /** How long a bot seat takes to move once its turn has come. */
  botMoveMs: number;
  /** The turn clock lengths (seconds) a game may be started with; any other asks for no clock. */
  turnClockSeconds: readonly number[];
  /** How long a lobby player may be disconnected before the seat is given up. */
  lobbyGraceMs: number;
  /** How long a lobby admin may do nothing while another seat waits before the role passes on; 0: never. */
  lobbyAdminIdleMs: number;
  /** How long a room with nobody connected is kept. */
  roomIdleMs: number;
  /** The directory that keeps the rooms on disk; null keeps them in memory only. */
  dataDir: string | null;
  /** With the rooms on disk: the journal size (bytes) at which its rooms are written to their files and it is started anew. */
  journalCompactBytes: number;
  /** With the rooms on disk: the least time between the starts of two journal flushes (ms). */
  journalFlushMs: number;
  /** With a Redis: how long a process may be silent before the others take it as gone and free its seats. */
  nodeTimeoutMs: number;
  /** How much the log says; a server started without settings (tests, benchmarks) says nothing. */
  logLevel: LogLevel;
  /** The bearer token "/metrics" asks of every client; null serves it to this machine's own clients only. */
  metricsToken: string | null;
  /** How long a finished game's record is kept after the game ended (ms; GAME_RECORD_DAYS in days). */
  gameRecordMs: number;
  /** The longest wait between two tries of a finished game's record the store did not take (RECORD_RETRY_MAX_MS). */
  recordRetryMaxMs: number;
  /** The most connections that watch one room (SPECTATORS_PER_ROOM). */
  spectatorsPerRoom: number;
}

/** The defaults: port 8080 on 127.0.0.1, 8 s trick grace, 20 s turn grace, 60 s lobby grace, 5 minutes for an idle lobby admin, rooms idle for 30 minutes, rooms in memory (on disk: a 32 MiB journal, flushed at most every 10 ms). */
export const defaultSettings: ServerSettings = {
  port: 8080,
  host: '127.0.0.1',
  distDir: null,
  trickGraceMs: 8_000,
  turnGraceMs: 20_000,
  botMoveMs: 900,
  turnClockSeconds: [15, 30, 60, 120],
  lobbyGraceMs: 60_000,
  lobbyAdminIdleMs: 5 * 60_000,
  roomIdleMs: 30 * 60_000,
  dataDir: null,
  journalCompactBytes: 32 * 1024 * 1024,
  journalFlushMs: 10,
  nodeTimeoutMs: 15_000,
  logLevel: 'silent',
  metricsToken: null,
  gameRecordMs: 30 * 24 * 3600_000,
  recordRetryMaxMs: 30_000,
  spectatorsPerRoom: 16,
  ...defaultLimits,
  ...defaultRedisSettings,
};

/** The directory of the rooms on disk when DATA_DIR is not set. */
export const defaultDataDir = './data';

/** Reads PORT, HOST, TRICK_GRACE_MS, TURN_GRACE_MS, BOT_MOVE_MS, TURN_CLOCK_SECONDS, LOBBY_GRACE_MS, LOBBY_ADMIN_IDLE_MS, ROOM_IDLE_MS, DATA_DIR, JOURNAL_COMPACT_BYTES, JOURNAL_FLUSH_MS, NODE_TIMEOUT_MS, LOG_LEVEL, METRICS_TOKEN, GAME_RECORD_DAYS, RECORD_RETRY_MAX_MS, SPECTATORS_PER_ROOM, the limits and the Redis settings; throws on a value that is not a setting. */
export function readSettings(
  env: Record<string, string | undefined>,
  distDir: string | null,
): ServerSettings {
  const day = 24 * 3600_000;
  return {
    ...defaultSettings,
    port: intSetting(env, 'PORT', defaultSettings.port, 65535),
    host: env.HOST?.trim() || defaultSettings.host,
    distDir,
    trickGraceMs: intSetting(env, 'TRICK_GRACE_MS', defaultSettings.trickGraceMs, day),
    turnGraceMs: intSetting(env, 'TURN_GRACE_MS', defaultSettings.turnGraceMs, day),
    botMoveMs: intSetting(env, 'BOT_MOVE_MS', defaultSettings.botMoveMs, 60_000),
    turnClockSeconds: turnClockSetting(env.TURN_CLOCK_SECONDS),
    lobbyGraceMs: intSetting(env, 'LOBBY_GRACE_MS', defaultSettings.lobbyGraceMs, day),
    lobbyAdminIdleMs: intSetting(env, 'LOBBY_ADMIN_IDLE_MS', defaultSettings.lobbyAdminIdleMs, day),
    roomIdleMs: intSetting(env, 'ROOM_IDLE_MS', defaultSettings.roomIdleMs, day),
    dataDir: env.DATA_DIR?.trim() || defaultDataDir,
    // at least 4 KB: a smaller journal would be compacted after every move
    journalCompactBytes: Math.max(
      4096,
      intSetting(env, 'JOURNAL_COMPACT_BYTES', defaultSettings.journalCompactBytes, 2 ** 31),
    ),
    journalFlushMs: intSetting(env, 'JOURNAL_FLUSH_MS', defaultSettings.journalFlushMs, 1000),
    nodeTimeoutMs: Math.max(30, intSetting(env, 'NODE_TIMEOUT_MS', defaultSettings.nodeTimeoutMs, day)),
    logLevel: logLevelSetting(env.LOG_LEVEL),
    metricsToken: metricsTokenSetting(env.METRICS_TOKEN),
    gameRecordMs:
      Math.max(1, intSetting(env, 'GAME_RECORD_DAYS', defaultSettings.gameRecordMs / day, 3650)) * day,
    recordRetryMaxMs: Math.max(
      100,
      intSetting(env, 'RECORD_RETRY_MAX_MS', defaultSettings.recordRetryMaxMs, 3600_000),
    ),
    spectatorsPerRoom: intSetting(env, 'SPECTATORS_PER_ROOM', defaultSettings.spectatorsPerRoom, 1000),
    ...readLimitSettings(env),
    ...readRedisSettings(env),
  };
}

/** TURN_CLOCK_SECONDS: comma-separated whole seconds from 1 to 3600; empty keeps the default. */
function turnClockSetting(value: string | undefined): readonly number[] {
  const text = value?.trim() ?? '';
  if (text === '') return defaultSettings.turnClockSeconds;
  const choices = text.split(',').map((v) => v.trim());
  if (!choices.every((v) => /^\d{1,4}$/.test(v) && Number(v) >= 1 && Number(v) <= 3600))
    throw new Error('TURN_CLOCK_SECONDS must be whole seconds from 1 to 3600, separated by commas');
  return choices.map(Number);
}

/** LOG_LEVEL: one of the levels, "info" when empty. */
export function logLevelSetting(value: string | undefined): LogLevel {
  const level = value?.trim().toLowerCase() || 'info';
  if (!isLogLevel(level)) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  return level;
}

/** The fewest characters of a metrics token: a short one could be guessed. */
const minTokenLength = 16;

/** METRICS_TOKEN: empty means none; else at least 16 characters without spaces. */
function metricsTokenSetting(value: string | undefined): string | null {
  const token = value?.trim() ?? '';
  if (token === '') return null;
  if (token.length < minTokenLength || /\s/.test(token))
    throw new Error(`METRICS_TOKEN must be at least ${minTokenLength} characters, without spaces`);
  return token;
}
