/*
 * Checks the last trick read back from a game record, first through direct calls of
 * `recordLastTrick`, then through an opened table. The direct tests take a matching game and
 * record from `at` and bend one of the two before the call. The table test builds a two-seat
 * record by hand, gives it to the app and only then opens the table, so the controller has to find
 * the trick in the record.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { GameRecord } from '../../rules/gameRecord';
import { createGameInfo } from '../../rules/newGame';
import { replayTestRecord } from '../replay/testReplayRecord';
import { recordLastTrick } from './recordLastTrick';
import { closeTable, localRoomOver, ME, offlineGame, openTable, testApp } from './testTable';

/** The replay test record's table in round `round`, with the tricks of that round cut to `tricks`. */
function at(round: number, tricks: number, seats = ['a', 'b', 'c']) {
  // The record is deep-copied through JSON because the tests cut and overwrite its tricks; the
  // shared replay record must stay whole for the others.
  const gi = createGameInfo(seats, 2);
  gi.currNumOfCards = round;
  const record = JSON.parse(JSON.stringify(replayTestRecord)) as GameRecord;
  record.rounds[round - 1].tricks = record.rounds[round - 1].tricks.slice(0, tricks);
  return { gi, record };
}

describe("the table's last trick from the record", () => {
  test("is the round's last won trick, its cards in seat order", () => {
    const { gi, record } = at(2, 2);
    expect(recordLastTrick(record, gi)).toEqual({
      round: 2,
      cards: [
        { id: 'a', card: 'QD' },
        { id: 'b', card: '9H' },
        { id: 'c', card: 'JS' },
      ],
      winner: 'a',
    });
  });

  test('an open trick is not one: the one before it is', () => {
    const { gi, record } = at(2, 2);
    // The second trick is now open, its winner null, so the search from the end passes over it and
    // lands on the first trick, which `c` won.
    record.rounds[1].tricks[1] = { leader: 'c', cards: { c: 'JS' }, winner: null };
    expect(recordLastTrick(record, gi)?.winner).toBe('c');
  });

  // Each row reaches null by another path: an empty trick list, ids joined as "a b c" against "a c
  // b" (the same seats in another order do not match), and a third round missing from the record,
  // which counts as no tricks.
  test.each([
    ['a round with no trick won yet', at(2, 0)],
    ['a record of other seats', at(2, 2, ['a', 'c', 'b'])],
    [
      'a round the record has not dealt',
      { ...at(2, 2), gi: Object.assign(createGameInfo(['a', 'b', 'c'], 3), { currNumOfCards: 3 }) },
    ],
  ])('%s: none', (_what, { gi, record }) => {
    expect(recordLastTrick(record, gi)).toBeNull();
  });
});

describe('an offline game resumed after a reload', () => {
  const app = testApp();
  afterEach(() => {
    closeTable(app);
  });

  test('shows the last trick of its record, which the table never saw', () => {
    offlineGame(app, 1, 2);
    const ids: Record<string, string> = { a: ME, b: 'BOT0XX' };
    const record = JSON.parse(JSON.stringify(replayTestRecord)) as GameRecord;
    record.endedAt = null;
    // The ids must equal the game's players in the same order, or the record is turned down as one
    // of other seats.
    record.players = record.players.slice(0, 2).map((p) => ({ ...p, id: ids[p.id] }));
    record.rounds[1].tricks = [{ leader: 'BOT0XX', cards: { BOT0XX: '4C', [ME]: '3C' }, winner: 'BOT0XX' }];
    app.session.game!.currNumOfCards = 2;
    localRoomOver(app, record);
    const table = openTable(app);
    expect(table.shownLastTrick()).toEqual({
      round: 2,
      cards: [
        { id: ME, card: '3C' },
        { id: 'BOT0XX', card: '4C' },
      ],
      winner: 'BOT0XX',
    });
  });
});
