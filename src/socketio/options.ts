import type { QueryMap } from './parseqs';

/**
 * The options map of the client: manager, engine and transport options travel in one map. The
 * known keys are typed; any other key is carried along untouched.
 */
export interface ClientOptions {
  // manager
  path?: string | null;
  reconnection?: boolean;
  reconnectionAttempts?: number;
  reconnectionDelay?: number;
  reconnectionDelayMax?: number;
  randomizationFactor?: number;
  timeout?: number;
  autoConnect?: boolean;
  // lookup
  forceNew?: boolean;
  'force new connection'?: boolean;
  multiplex?: boolean;
  // engine
  query?: QueryMap | string | null;
  hostname?: string;
  secure?: boolean;
  port?: number;
  transports?: string[];
  transportOptions?: Record<string, ClientOptions>;
  forceBase64?: boolean;
  timestampParam?: string;
  timestampRequests?: boolean;
  rememberUpgrade?: boolean;
  perMessageDeflate?: boolean | Record<string, unknown>;
  extraHeaders?: Record<string, string>;
  protocols?: string[];
  [key: string]: unknown;
}

/** The option's value when it is a finite number, else the default. */
export function numberOption(options: ClientOptions, key: string, fallback: number): number {
  const v = options[key];
  return typeof v === 'number' && !Number.isNaN(v) ? v : fallback;
}

/** The option's value when it is a text, else the default. */
export function textOption(options: ClientOptions, key: string, fallback: string): string {
  const v = options[key];
  return typeof v === 'string' ? v : fallback;
}

/** Tells whether a value is a query map (a plain map of texts, numbers and booleans). */
export function isQueryMap(value: unknown): value is QueryMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every(
    (v) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean',
  );
}

/** Tells whether a value is a map of texts (e.g. extra headers). */
export function isTextMap(value: unknown): value is Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every((v) => typeof v === 'string');
}

/** Tells whether a value is a list of texts. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The longest delay a platform timer takes; longer ones would fire at once. */
export const MAX_TIMER_DELAY = 2147483647;
