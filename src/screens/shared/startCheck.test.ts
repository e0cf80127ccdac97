/*
 * Checks the two decisions made before the first paint as pure functions on passed-in values:
 * whether another screen may open, and what the drawn home screen shows.
 */
import { describe, expect, test } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { opensElsewhere, storedHome } from './startCheck';

describe('the start check before the first paint', () => {
  // Only presence counts: 'not json' gives true, while an empty place or room counts as absent.
  // The optional fifth value is the path.
  test.each([
    ['nothing stored, the plain address', null, '', false],
    ['an empty stored place', '', '', false],
    ['a stored place', '{"kind":"offline"}', '', true],
    ['a stored place that will prove unusable', 'not json', '', true],
    ['an invite link', null, '?room=ABC', true],
    ['an invite link among other parameters', null, '?utm=x&room=abc', true],
    ['an empty room parameter', null, '?room=', false],
    ['other parameters only', null, '?rooms=ABC&x=1', false],
    ['a replay link', null, '', true, '/replay/AAAAAAAAAAAAAAAAAAAAAA'],
    ['the replay path without an id', null, '', false, '/replay/'],
  ])('%s: opens elsewhere %s', (_case, place, search, expected, pathname = '/') => {
    expect(opensElsewhere(place, search, pathname)).toBe(expected);
  });
});

describe('the stored choices put into the drawn home screen', () => {
  // In the last row the semicolon and U+202E are dropped and eight characters kept, giving
  // 'Abcdefgh'. Only 'true' turns accessibility on and only 'false' turns sound off, so 'yes'
  // stays off and 'no' stays on.
  test.each([
    ['nothing stored', {}, { name: '', accessible: false, sound: true }],
    [
      'a name, the accessibility mode on and the sound off',
      { [PrefKeys.playerName]: 'Asha', [PrefKeys.isAccessibilityMode]: 'true', [PrefKeys.sound]: 'false' },
      { name: 'Asha', accessible: true, sound: false },
    ],
    [
      'a name filtered as the name field filters it, other texts as off and on',
      {
        [PrefKeys.playerName]: 'A;b\u202Ecdefghijk',
        [PrefKeys.isAccessibilityMode]: 'yes',
        [PrefKeys.sound]: 'no',
      },
      { name: 'Abcdefgh', accessible: false, sound: true },
    ],
  ])('%s', (_case, values: Record<string, string>, expected) => {
    // A key missing from the row reads as null, as it would from localStorage.
    expect(storedHome((key) => values[key] ?? null)).toEqual(expected);
  });
});
