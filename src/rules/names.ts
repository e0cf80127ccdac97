/** Room codes, player ids and bot names. */
import { BOT_NAMES } from './botNames';
import { randomIndex, type RandomSource } from './random';

/** The 23 letters of room codes and player ids: A to Z without I, L and O. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ';

/** `length` letters drawn independently and uniformly from the code alphabet (3 for a room, 6 for a player). */
export function generateRandomCode(length: number, random: RandomSource): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CODE_ALPHABET[randomIndex(random, CODE_ALPHABET.length)];
  return code;
}

/**
 * A code of `length` letters that none of `taken` is: the code drawn as `generateRandomCode`
 * draws it, or when that one is taken the next free one in alphabet order (round to the start).
 */
export function uniqueCode(length: number, taken: readonly string[], random: RandomSource): string {
  const used = new Set(taken);
  const letters = [...generateRandomCode(length, random)].map((c) => CODE_ALPHABET.indexOf(c));
  for (let tries = 0; tries < CODE_ALPHABET.length ** Math.min(length, 4); tries++) {
    const code = letters.map((i) => CODE_ALPHABET[i]).join('');
    if (!used.has(code)) return code;
    // the next code: the last letter goes up, carrying into the ones before it
    for (let k = length - 1; k >= 0; k--) {
      letters[k] = (letters[k] + 1) % CODE_ALPHABET.length;
      if (letters[k] !== 0) break;
    }
  }
  throw new RangeError(`no free code of ${length} letters`);
}

/** One name drawn uniformly from the bot names. */
export function generateRandomPlayerName(random: RandomSource): string {
  return BOT_NAMES[randomIndex(random, BOT_NAMES.length)];
}

/**
 * A bot name that nobody at the table has yet (names compared without case or surrounding
 * spaces): the name drawn as `generateRandomPlayerName` draws it, or when that one is taken the
 * next free one in the list (round to its start). Should every name be taken, the drawn name gets
 * the lowest free number ("Mila 2").
 */
export function uniqueBotName(taken: readonly string[], random: RandomSource): string {
  const used = new Set(taken.map((name) => name.trim().toLowerCase()));
  const start = randomIndex(random, BOT_NAMES.length);
  for (let k = 0; k < BOT_NAMES.length; k++) {
    const name = BOT_NAMES[(start + k) % BOT_NAMES.length];
    if (!used.has(name.toLowerCase())) return name;
  }
  let n = 2;
  while (used.has(`${BOT_NAMES[start]} ${n}`.toLowerCase())) n++;
  return `${BOT_NAMES[start]} ${n}`;
}
