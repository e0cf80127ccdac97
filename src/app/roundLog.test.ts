/*
 * Checks how RoundLog gathers results from game states handed to observe one after another, when
 * it forgets them, and how it survives being stored. A helper builds the states by setting Ann's
 * bid and tricks directly, so no cards are played. The tests make their own logs and leave the
 * app's shared one alone.
 */
import { describe, expect, test } from 'vitest';
import type { GameInfo } from '../rules/GameInfo';
import { createGameInfo } from '../rules/newGame';
import { RoundLog } from './roundLog';

/** Ann and Bob in round `round` of 5; Ann bid `bid` and has won `won`; Bob has not bid. */
function round(n: number, bid: number | null, won = 0, seats = ['ANN', 'BOB']): GameInfo {
  const gi = createGameInfo(seats, 5, 'OFFLINE');
  gi.currNumOfCards = n;
  gi.playerHands.ANN.handsRequired = bid;
  gi.playerHands.ANN.handsAcquired = won;
  return gi;
}

describe('the log of bids and tricks', () => {
  test('keeps the last state of each round seen, bids once made', () => {
    const log = new RoundLog();
    log.observe(round(1, null));
    expect(log.result(1, 'ANN')).toBeUndefined();
    log.observe(round(1, 1));
    log.observe(round(1, 1, 1));
    log.observe(round(2, null));
    // The later state of round 1 replaced the earlier one, hence one trick won; Bob and round 2
    // have no entry because no bid was made there.
    expect([log.result(1, 'ANN'), log.result(1, 'BOB'), log.result(2, 'ANN')]).toEqual([
      { bid: 1, won: 1 },
      undefined,
      undefined,
    ]);
  });

  // The log already holds round 3 when the last state comes. The first case goes back to round 1,
  // the second keeps the round but changes a seat; either must wipe round 2.
  test.each([
    ['a new game (an earlier round)', round(1, 0)],
    ['another table', round(3, 0, 0, ['ANN', 'CY'])],
  ])('starts afresh for %s', (_what, gi) => {
    const log = new RoundLog();
    log.observe(round(2, 2, 1));
    log.observe(round(3, 1));
    log.observe(gi);
    expect(log.result(2, 'ANN')).toBeUndefined();
  });
});

describe('the log kept across a reload', () => {
  test('tells when it changed, so that the place is stored only then', () => {
    const log = new RoundLog();
    // a new table's seats, then nothing new, then a bid, then the same again
    const seen = [round(1, null), round(1, null), round(1, 1), round(1, 1)].map((gi) => log.observe(gi));
    expect(seen).toEqual([true, false, true, false]);
    expect(log.observe(round(1, 1, 1))).toBe(true);
  });

  test('a restored log goes on with the same game: the next round adds to the rounds before it', () => {
    const log = new RoundLog();
    log.observe(round(2, 2, 1));
    const again = new RoundLog();
    // The JSON round trip stands for storing and reloading; the log's maps would not survive it if
    // snapshot did not turn them into plain objects.
    again.restore(JSON.parse(JSON.stringify(log.snapshot())) as ReturnType<RoundLog['snapshot']>);
    again.observe(round(3, 0));
    expect([again.result(2, 'ANN'), again.result(3, 'ANN')]).toEqual([
      { bid: 2, won: 1 },
      { bid: 0, won: 0 },
    ]);
  });
});
