/*
 * Pins down how codes and bot names are drawn and kept unique at a table. Random sources are
 * passed in as plain functions, so a fixed or scripted draw makes each result exact. The
 * uniqueness tests feed earlier results back in as the taken list, the way seats fill up.
 */
import { describe, expect, test } from 'vitest';
import { BOT_NAMES } from './botNames';
import {
  CODE_ALPHABET,
  generateRandomCode,
  generateRandomPlayerName,
  uniqueBotName,
  uniqueCode,
} from './names';
import { seededRandom } from './seededRandom';

test('codes use only the 23 capitals without I, L and O, at the length asked for', () => {
  expect(CODE_ALPHABET).toHaveLength(23);
  const random = seededRandom(9);
  // The class holds 8 + 2 + 2 + 11 = 23 letters, the same set as the alphabet.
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
  // Sorting works in place, so a copy is sorted to keep the original order for comparison.
  expect([...indian].sort()).toEqual(indian);
  for (const n of BOT_NAMES) expect(n).toMatch(/^[A-Z][a-z]{1,10}$/);
});

test('a name is drawn by its index; the first and last can come up', () => {
  expect(generateRandomPlayerName(() => 0)).toBe('Emma');
  expect(generateRandomPlayerName(() => 0.9999999)).toBe('Zia');
});

describe('a bot name unique at the table', () => {
  // With 437 names, draw 0.9999999 lands on index 436 (Zia), and the step after it wraps to index
  // 0 (Emma).
  test.each<[string, string[], number, string]>([
    ['nobody seated: the first name at draw 0', [], 0, 'Emma'],
    ['a bot has the first name: the next one', ['Emma'], 0, 'Olivia'],
    ['a human has it, in other case and spaces', [' emma '], 0, 'Olivia'],
    ['a free name is the one drawn', ['Emma'], 0.9999999, 'Zia'],
    ['the last name is taken: round to the first', ['Zia'], 0.9999999, 'Emma'],
    ['every name taken: the drawn name with the lowest free number', [...BOT_NAMES, 'Emma 2'], 0, 'Emma 3'],
  ])('%s', (_, taken, draw, name) => {
    expect(uniqueBotName(taken, () => draw)).toBe(name);
  });

  test('eight seats filled one after another never share a name, whatever the draws', () => {
    for (let seed = 0; seed < 200; seed++) {
      const random = seededRandom(seed);
      // a source that keeps giving the same draw is the worst case: every plain draw would repeat
      const stuck = (): number => 0.42;
      const names: string[] = ['Asha'];
      // Odd seeds use the stuck source, which starts at index 183 every time (0.42 * 437 =
      // 183.54), so only the walk to the next free name keeps the seats apart.
      while (names.length < 8) names.push(uniqueBotName(names, seed % 2 === 0 ? random : stuck));
      expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(8);
    }
  });
});

describe('a player id unique at the table', () => {
  /** A source that draws the letters of `code`, one after another. */
  const drawing = (code: string) => {
    // The added 0.5 aims at the middle of a letter's interval, so rounding can't tip the floor to
    // a neighbour: B becomes 1.5 / 23 and comes back as index 1.
    const draws = [...code].map((c) => (CODE_ALPHABET.indexOf(c) + 0.5) / CODE_ALPHABET.length);
    return () => draws.shift() ?? 0;
  };
  test.each<[string, string[], string, string]>([
    ['a free code is the one drawn', ['BBB'], 'AAA', 'AAA'],
    ['a taken code gives way to the next', ['AAA'], 'AAA', 'AAB'],
    ['the next carries into the letters before', ['AZZ'], 'AZZ', 'BAA'],
    ['past the last code: round to the first', ['ZZZ'], 'ZZZ', 'AAA'],
    ['several taken in a row', ['AAB', 'AAA', 'AAC'], 'AAA', 'AAD'],
  ])('%s', (_, taken, drawn, code) => {
    expect(uniqueCode(3, taken, drawing(drawn))).toBe(code);
  });

  test('eight seats from a source stuck on one draw get eight ids', () => {
    const ids: string[] = [];
    // The draw is always KKKKKK (0.42 * 23 floors to 9), so later ids step the last letter:
    // KKKKKM, KKKKKN and so on up to KKKKKT.
    while (ids.length < 8) ids.push(uniqueCode(6, ids, () => 0.42));
    expect(new Set(ids).size).toBe(8);
  });
});
