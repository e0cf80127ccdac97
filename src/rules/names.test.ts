/*
 * Pins the rules for random codes and names with chosen sources: a seeded one for alphabet and
 * length, fixed draws where the exact letter or name matters.
 */
import { expect, test } from 'vitest';
import { BOT_NAMES } from './botNames';
import { CODE_ALPHABET, generateRandomCode, generateRandomPlayerName } from './names';
import { seededRandom } from './seededRandom';

test('codes use only the 23 capitals without I, L and O, at the length asked for', () => {
  expect(CODE_ALPHABET).toHaveLength(23);
  const random = seededRandom(9);
  for (let i = 0; i < 300; i++) expect(generateRandomCode(6, random)).toMatch(/^[A-HJKMNP-Z]{6}$/);
  expect(generateRandomCode(3, random)).toHaveLength(3);
  expect(generateRandomCode(0, random)).toBe('');
});

test('each letter is drawn from the position the source gives', () => {
  const draws = [0, 0.999, 8 / 23];
  expect(generateRandomCode(3, () => draws.shift() ?? 0)).toBe('AZJ');
});

test('the bot names: 50 girls, 50 boys, 337 Indian names in order', () => {
  expect(BOT_NAMES).toHaveLength(437);
  expect([BOT_NAMES[0], BOT_NAMES[50], BOT_NAMES[100], BOT_NAMES[436]]).toEqual([
    'Emma',
    'Liam',
    'Abhinav',
    'Zia',
  ]);
  const indian = BOT_NAMES.slice(100);
  // Sorting a copy matters: sort works in place, so the list would otherwise be compared with
  // itself.
  expect([...indian].sort()).toEqual(indian);
  for (const n of BOT_NAMES) expect(n).toMatch(/^[A-Z][a-z]{1,10}$/);
});

test('a name is drawn by its index; the first and last can come up', () => {
  expect(generateRandomPlayerName(() => 0)).toBe('Emma');
  // 0.9999999 × 437 stays just under 437 and floors to 436, the last index.
  expect(generateRandomPlayerName(() => 0.9999999)).toBe('Zia');
});
