/** Checks the query with which a connection names its player and room. */
import { hasControlChars } from '../../src/rules/cleanText';
import { CODE_ALPHABET } from '../../src/rules/names';
import { QueryKey } from '../../src/protocol';

/** A connection's checked identity. */
export interface JoinRequest {
  id: string;
  playerName: string;
  room: string;
  /** What the connection claims; it only counts when it creates a room or is the room's admin. */
  isAdmin: boolean;
  secret: string;
  appVersion: string;
}

/** The result of checking a query: the request, or the text to show the refused player. */
export type QueryCheck = { ok: true; request: JoinRequest } | { ok: false; message: string };

const codeLetters = `[${CODE_ALPHABET}]`;
const playerIdPattern = new RegExp(`^${codeLetters}{6}$`);
const roomPattern = new RegExp(`^${codeLetters}{3}$`);
const secretPattern = /^[A-Za-z0-9_-]{16,128}$/;

function text(query: Record<string, unknown>, key: string): string | null {
  const v = query[key];
  return typeof v === 'string' ? v : null;
}

/** Whether the text is a player id: 6 letters of the code alphabet. */
export function isPlayerId(value: unknown): value is string {
  return typeof value === 'string' && playerIdPattern.test(value);
}

/** Whether the text is a room code: 3 letters of the code alphabet. */
export function isRoomCode(value: unknown): value is string {
  return typeof value === 'string' && roomPattern.test(value);
}

/** Whether the text is a player name: 1 to 8 characters, no ";" and no control or format characters. */
export function isPlayerName(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const length = [...value].length;
  return length >= 1 && length <= 8 && !value.includes(';') && !hasControlChars(value);
}

/** Whether the text has the form of a device secret. */
export function isSecret(value: unknown): value is string {
  return typeof value === 'string' && secretPattern.test(value);
}

/** Checks the query entries "id", "playerName", "room", "isAdmin", "appVersion" and "secret". */
export function checkJoinQuery(query: Record<string, unknown>): QueryCheck {
  const id = text(query, QueryKey.playerId);
  const playerName = text(query, QueryKey.playerName);
  const room = text(query, QueryKey.room);
  const secret = text(query, QueryKey.secret);
  if (!isPlayerId(id)) return { ok: false, message: 'Your player id is not valid. Please restart the app.' };
  if (!isRoomCode(room)) return { ok: false, message: 'The room code must be 3 letters.' };
  if (!isPlayerName(playerName)) {
    return { ok: false, message: 'The player name must be 1 to 8 characters, without ";".' };
  }
  if (!isSecret(secret))
    return { ok: false, message: 'This app is too old for the server. Please update it.' };
  const appVersion = (text(query, QueryKey.appVersion) ?? '').slice(0, 32);
  return {
    ok: true,
    request: { id, playerName, room, isAdmin: text(query, QueryKey.isAdmin) === 'true', secret, appVersion },
  };
}
