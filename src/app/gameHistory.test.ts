/*
 * Exercises the kept games through an in-memory preference store: `keepGame` writes, and
 * `keptGames` and `recordById` read back what was stored. Some tests put text straight under the
 * history key instead, to show how unreadable data is handled. Each test makes its own store, so
 * no games carry over between them.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore, PrefKeys } from '../platform/preferences';
import type { GameRecord } from '../rules/gameRecord';
import { HISTORY_CAP, keepGame, keptGames, recordById } from './gameHistory';

/** A finished two-seat game of one round that ended at `endedAt`. */
function game(id: string, endedAt: number): GameRecord {
  // The record has to be complete enough for `readGameRecord`, since a record that does not read
  // back is dropped and the tests would see no game. Order in the history depends on `endedAt`
  // alone here.
  return {
    id,
    room: '',
    startedAt: endedAt - 1000,
    endedAt,
    options: { scoreCalculationMethod: 0, onePlayerMustLoose: 1, rounds: 1, turnSeconds: null },
    players: [
      { id: 'AAAAAA', playerName: 'Ann', isBot: false },
      { id: 'BBBBBB', playerName: 'Bot', isBot: true },
    ],
    rounds: [
      {
        cards: 1,
        trumpSuit: 'Spades',
        deal: { AAAAAA: ['AS'], BBBBBB: ['2H'] },
        bids: { AAAAAA: 1, BBBBBB: 0 },
        tricks: [{ leader: 'AAAAAA', cards: { AAAAAA: 'AS', BBBBBB: '2H' }, winner: 'AAAAAA' }],
        won: { AAAAAA: 1, BBBBBB: 0 },
        scores: { AAAAAA: 11, BBBBBB: 10 },
      },
    ],
    totals: { AAAAAA: 11, BBBBBB: 10 },
  };
}

const ids = (prefs: MemoryPreferenceStore) => keptGames(prefs).map((r) => r.id);

describe('the games kept on the device', () => {
  test('newest first, whatever order they were kept in; a game kept again replaces itself', () => {
    const prefs = new MemoryPreferenceStore();
    keepGame(game('g2', 2000), prefs);
    keepGame(game('g1', 1000), prefs);
    keepGame(game('g3', 3000), prefs);
    // The same id with other totals: the list stays at three games, and the new totals show that
    // the later record won.
    keepGame({ ...game('g2', 2000), totals: { AAAAAA: 0, BBBBBB: 0 } }, prefs);
    expect(ids(prefs)).toEqual(['g3', 'g2', 'g1']);
    expect(recordById('g2', prefs)?.totals).toEqual({ AAAAAA: 0, BBBBBB: 0 });
    expect(recordById('nope', prefs)).toBeNull();
  });

  test(`at most ${HISTORY_CAP}: each game beyond them removes the oldest`, () => {
    const prefs = new MemoryPreferenceStore();
    // With a cap of 50 this keeps g1 to g53 in turn; the last three calls push out g1, g2 and g3,
    // leaving g53 down to g4.
    for (let i = 1; i <= HISTORY_CAP + 3; i++) keepGame(game(`g${i}`, i * 1000), prefs);
    const kept = ids(prefs);
    expect(kept).toHaveLength(HISTORY_CAP);
    expect(kept[0]).toBe(`g${HISTORY_CAP + 3}`);
    expect(kept.at(-1)).toBe('g4');
    // a game that ended before every kept one is itself the oldest
    keepGame(game('old', 1), prefs);
    // `old` sorts to the front of 51 records, and cutting to the last 50 removes it at once, so
    // the list is unchanged.
    expect(ids(prefs)).toEqual(kept);
  });

  // The three texts fail at different steps: parsing, the check for a list, and reading each item
  // as a record.
  test.each([
    ['no JSON', '{not json'],
    ['no list', '{"id":"g1"}'],
    ['a list of no records', '[1, "x", null, {}]'],
  ])('stored data that is %s reads as no games, and keeping starts afresh', (_what, text) => {
    const prefs = new MemoryPreferenceStore();
    prefs.setString(PrefKeys.gameHistory, text);
    expect(keptGames(prefs)).toEqual([]);
    keepGame(game('g1', 1000), prefs);
    expect(ids(prefs)).toEqual(['g1']);
  });

  test('a damaged record among good ones is dropped, and the good ones stay', () => {
    const prefs = new MemoryPreferenceStore();
    const bad = {
      ...game('bad', 1500),
      rounds: [{ ...game('bad', 1500).rounds[0], deal: { AAAAAA: ['ZZ'] } }],
    };
    prefs.setString(PrefKeys.gameHistory, JSON.stringify([game('g1', 1000), bad, game('g2', 2000)]));
    expect(ids(prefs)).toEqual(['g2', 'g1']);
    keepGame(game('g3', 3000), prefs);
    // Keeping a game rewrites the list from the records that read back, so the damaged one leaves
    // the stored text too, not just the result.
    expect(prefs.getString(PrefKeys.gameHistory)).not.toContain('"bad"');
  });
});
