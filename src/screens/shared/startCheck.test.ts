import { describe, expect, test } from 'vitest';
import { opensElsewhere } from './startCheck';

describe('the start check before the first paint', () => {
  test.each([
    ['nothing stored, the plain address', null, '', false],
    ['an empty stored place', '', '', false],
    ['a stored place', '{"kind":"offline"}', '', true],
    ['a stored place that will prove unusable', 'not json', '', true],
    ['an invite link', null, '?room=ABC', true],
    ['an invite link among other parameters', null, '?utm=x&room=abc', true],
    ['an empty room parameter', null, '?room=', false],
    ['other parameters only', null, '?rooms=ABC&x=1', false],
  ])('%s: opens elsewhere %s', (_case, place, search, expected) => {
    expect(opensElsewhere(place, search)).toBe(expected);
  });
});
