import { isTextList } from './options';

/** The server's Engine.IO handshake, checked. */
export interface Handshake {
  sid: string;
  upgrades: string[];
  pingInterval: number;
  pingTimeout: number;
}

/** The data of the engine socket's "close" event. */
export interface EngineClose {
  reason: string;
  desc?: unknown;
}

/** A server "error" packet (or an unreadable frame) as the engine socket reports it. */
export interface ServerError {
  error: 'server error';
  code: unknown;
}

/** Reads the handshake's JSON text; undefined when it is not a proper handshake. */
export function parseHandshake(data: unknown): Handshake | undefined {
  let value: unknown;
  try {
    value = JSON.parse(typeof data === 'string' ? data : 'null');
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const h = value as Record<string, unknown>;
  const ms = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
  if (typeof h.sid !== 'string' || !ms(h.pingInterval) || !ms(h.pingTimeout)) return undefined;
  const upgrades = isTextList(h.upgrades) ? h.upgrades : [];
  return { sid: h.sid, upgrades, pingInterval: h.pingInterval, pingTimeout: h.pingTimeout };
}
