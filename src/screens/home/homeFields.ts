/** The home screen's two fields as values: their hints, the room code's filter and the name's checks. */
import { NAME_MAX } from './nameFilter';

/** Length of a room code. */
export const CODE_LENGTH = 3;
/** The name hint shown in the empty name field. */
export const NAME_HINT = 'ENTER YOUR NAME';
/** The code hint shown in the empty room code field. */
export const CODE_HINT = 'ENTER ROOM CODE';
/** Names that begin so show the server switch. */
export const DEBUG_PREFIX = 'DEB-';

/**
 * Characters that draw as nothing: white space of every kind and the blank letters (Hangul
 * fillers, the blank Braille pattern) that pass as names elsewhere.
 */
const BLANK = /^[\s\u115F\u1160\u2800\u3164\uFFA0]*$/u;

/** Whether a name would show as nothing on the table: empty, or blanks only. */
export function isBlankName(name: string): boolean {
  return BLANK.test(name);
}

/** The room code field's filter: letters only (so no ";"), at most 3 kept. */
export function filterRoomCode(text: string): string {
  return (text.match(/[a-zA-Z]+/g) ?? []).join('').slice(0, CODE_LENGTH);
}

/** Why `name` may not be a player's name (the toast's text), or null when it may. */
export function nameProblem(name: string): string | null {
  if (isBlankName(name)) return 'Player name cannot be empty';
  if (Array.from(name).length > NAME_MAX) return 'Player name must be less than 8 characters';
  return null;
}
