/*
 * Checks the query-string encoder and decoder against tables of exact results, then runs one map
 * through both.
 */
import { describe, expect, test } from 'vitest';
import { parseqs } from './parseqs';

describe('parseqs.encode', () => {
  test.each([
    [{ 'a b': 'x&y' }, 'a%20b=x%26y'],
    [{ n: 3, f: true }, 'n=3&f=true'],
    [{}, ''],
    [{ k: "-_.!~*'()AZaz09" }, "k=-_.!~*'()AZaz09"],
    [{ k: 'é' }, 'k=%C3%A9'],
    [{ k: '日本🎴' }, 'k=%E6%97%A5%E6%9C%AC%F0%9F%8E%B4'],
    [{ k: '1+1=2?#/' }, 'k=1%2B1%3D2%3F%23%2F'],
    [{ k: 'bad\uD800' }, 'k=bad%EF%BF%BD'],
  ])('%j gives %s', (map, text) => {
    expect(parseqs.encode(map)).toBe(text);
  });
});

// In the "bad" row, decodeURIComponent throws on the cut-off "%A", so the value stays as received.
describe('parseqs.decode', () => {
  test.each([
    ['a=1&b=%C3%A9', { a: '1', b: 'é' }],
    ['v=1+2', { v: '1+2' }],
    ['a=1&a=2', { a: '2' }],
    ['a%20b=x%26y', { 'a b': 'x&y' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('%s gives %j', (text, map) => {
    expect({ ...parseqs.decode(text) }).toEqual(map);
  });

  test('keeps the order of the pairs and round-trips the encoder', () => {
    // The "&" inside a value must leave as %26, or decode would split the pair there.
    const map = { z: 'last?', a: 'a b', m: 'Zoë & co' };
    const decoded = parseqs.decode(parseqs.encode(map));
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(decoded)).toEqual(['z', 'a', 'm']);
    expect({ ...decoded }).toEqual(map);
  });
});
