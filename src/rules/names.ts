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
