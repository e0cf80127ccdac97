/*
 * Checks that readGameRecordLink accepts one exact shape and throws a TypeError when the value,
 * its id or its url breaks it.
 */
import { describe, expect, test } from 'vitest';
import { readGameRecordLink } from './gameRecordLink';

/**
 * Has 22 base64url characters, so the rows below that reuse it can fail only on their url.
 */
const id = 'Zx_9-aBcDeFgHiJkLmNoPq';

describe('a "gamerecord" payload', () => {
  test('an id and its own path are taken', () => {
    // toEqual would fail on a leftover `extra`, so unknown fields are dropped, not refused.
    expect(readGameRecordLink({ id, url: `/games/${id}`, extra: 1 })).toEqual({ id, url: `/games/${id}` });
  });

  test.each([
    ['not an object', 'x'],
    ['a short id', { id: 'abc', url: '/games/abc' }],
    ['an id with path characters', { id: '../../../etc/passwdxxxx', url: '/games/../../../etc/passwdxxxx' }],
    ['another path', { id, url: `/other/${id}` }],
    ['another site', { id, url: `https://elsewhere.example/games/${id}` }],
    ['a script link', { id, url: 'javascript:alert(1)' }],
    ['no url', { id }],
  ])('%s is refused', (_what, value) => {
    expect(() => readGameRecordLink(value)).toThrow(TypeError);
  });
});
