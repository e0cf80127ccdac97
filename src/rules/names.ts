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

/** One name drawn uniformly from the bot names. */
export function generateRandomPlayerName(random: RandomSource): string {
  return BOT_NAMES[randomIndex(random, BOT_NAMES.length)];
}

/**
 * A bot name that nobody at the table has yet (names compared without case or surrounding
 * spaces), drawn uniformly from the names still free. Should every name be taken, the drawn name
 * gets the lowest free number ("Mila 2").
 */
export function uniqueBotName(taken: readonly string[], random: RandomSource): string {
  const used = new Set(taken.map((name) => name.trim().toLowerCase()));
  const free = BOT_NAMES.filter((name) => !used.has(name.toLowerCase()));
  if (free.length > 0) return free[randomIndex(random, free.length)];
  const name = generateRandomPlayerName(random);
  let n = 2;
  while (used.has(`${name} ${n}`.toLowerCase())) n++;
  return `${name} ${n}`;
}
