/*
 * Opens a lobby with a stored GamesPlayed count, moves fake time past the review delay, and
 * compares the requests made with the count left behind. Rewriting 10 as 11 keeps a reopened lobby
 * from asking again for the same game.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { harness, settle } from '../shared/testApp';
import { me, openLobby } from './testLobby';

describe('review prompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    [null, 0, null],
    ['9', 0, '9'],
    ['10', 1, '11'],
    ['11', 0, '11'],
    ['30', 1, '31'],
    ['50', 1, '51'],
  ])('GamesPlayed %j: %i requests, then %j', async (stored, requests, after) => {
    const h = harness();
    if (stored !== null) h.platform.prefs.setString(PrefKeys.gamesPlayed, stored);
    openLobby(h, me(true));
    await settle();
    // settle() comes first because the timer is set only after the availability promise resolves.
    // At 2999 ms nothing may have been asked; the 3000th millisecond fires it.
    vi.advanceTimersByTime(2999);
    expect(h.platform.review.requests).toBe(0);
    vi.advanceTimersByTime(1);
    expect([h.platform.review.requests, h.platform.prefs.getString(PrefKeys.gamesPlayed)]).toEqual([
      requests,
      after,
    ]);
  });

  test('where no review can be shown the count still moves on', async () => {
    const h = harness();
    h.platform.review.available = false;
    h.platform.prefs.setString(PrefKeys.gamesPlayed, '10');
    openLobby(h, null, true);
    await settle();
    vi.advanceTimersByTime(5000);
    expect([h.platform.review.requests, h.platform.prefs.getString(PrefKeys.gamesPlayed)]).toEqual([0, '11']);
  });
});
