/*
 * Checks the pure functions behind the replay: those that turn one position into another, and
 * replayView, which turns a record and a position into what the screen draws. All cases use one
 * small record of three seats and two rounds, the first with one trick and the second with two.
 * Its five positions therefore run from (0, 0) to (1, 2), and the expected values below follow
 * from that shape.
 */
import { describe, expect, test } from 'vitest';
import {
  firstPosition,
  lastPosition,
  nextRound,
  nextTrick,
  previousRound,
  previousTrick,
  replayView,
  samePosition,
  type ReplayPosition,
} from './replayPositions';
import { replayTestRecord as record } from './testReplayRecord';

/**
 * `round` is an index from 0, while `trick` counts the tricks played so far, so trick 0 is the
 * round as dealt.
 */
const at = (round: number, trick: number): ReplayPosition => ({ round, trick });

describe('stepping through a replay', () => {
  // Steps past either end return the position they started from, which the screen relies on to
  // disable buttons. The two round steps are not mirror images: from (1, 1) the next round is the
  // end (1, 2), but from (1, 2) the previous round is (0, 0), not the start of round 1.
  test.each([
    ['the next trick from the first position', nextTrick, at(0, 0), at(0, 1)],
    ['the next trick after a round last trick is the next round as dealt', nextTrick, at(0, 1), at(1, 0)],
    ['the next trick from the last position stays', nextTrick, at(1, 2), at(1, 2)],
    ['the previous trick from the first position stays', previousTrick, at(0, 0), at(0, 0)],
    [
      'the previous trick from a round as dealt is the last trick before it',
      previousTrick,
      at(1, 0),
      at(0, 1),
    ],
    ['the next round from the first position', nextRound, at(0, 0), at(1, 0)],
    ['the next round from the last round is its end', nextRound, at(1, 1), at(1, 2)],
    [
      'the previous round from inside a round is the round before as dealt',
      previousRound,
      at(1, 2),
      at(0, 0),
    ],
    ['the previous round from the first round stays at the start', previousRound, at(0, 1), at(0, 0)],
    ['a position past the record is read as its last', nextTrick, at(7, 9), at(1, 2)],
  ])('%s', (_what, step, from, to) => {
    expect(step(record, from)).toEqual(to);
  });

  test('every position stepped forward then back shows the same view, and the walk ends at the last', () => {
    const seen: ReplayPosition[] = [];
    for (let p = firstPosition(); ; p = nextTrick(record, p)) {
      seen.push(p);
      // The walk ends where a step no longer moves. The length limit keeps a nextTrick that fails
      // to settle from looping forever; the comparison below would then fail instead.
      if (samePosition(nextTrick(record, p), p) || seen.length > 10) break;
    }
    expect(seen).toEqual([at(0, 0), at(0, 1), at(1, 0), at(1, 1), at(1, 2)]);
    expect(seen[seen.length - 1]).toEqual(lastPosition(record));
    // The last position is left out because nextTrick stays there, so stepping back would land one
    // trick earlier.
    for (const p of seen.slice(0, -1))
      expect(replayView(record, previousTrick(record, nextTrick(record, p)))).toEqual(replayView(record, p));
  });
});

describe('what a position shows', () => {
  test('the first position: every hand as dealt, the bids, nothing on the table, no points yet', () => {
    const view = replayView(record, firstPosition());
    expect(view).toMatchObject({
      roundNumber: 1,
      roundCount: 2,
      trickNumber: 0,
      trickCount: 1,
      trumpSuit: 'Spades',
    });
    expect(view.roundOver).toBe(false);
    expect(
      view.seats.map((s) => [s.playerName, s.hand, s.bid, s.played, s.won, s.roundScore, s.total]),
    ).toEqual([
      ['Ann', ['AH'], 1, null, 0, null, 0],
      ['Ben', ['2S'], 0, null, 0, null, 0],
      ['Cat', ['KH'], 1, null, 0, null, 0],
    ]);
  });

  test("a round's last trick: the trick on the table, the hands without it, the round's points and totals", () => {
    const view = replayView(record, at(1, 2));
    expect(view.roundOver).toBe(true);
    // Cat won the trick before and so leads this one; Ann takes it with the trump QD. `won`
    // already counts the trick on the table. Ann bid 1 and won 1 for 11 points, Ben bid 0 and won
    // 0 for 10, and Cat bid 0 but won 1 for 0.
    expect(
      view.seats.map((s) => [s.hand, s.played, s.leader, s.winner, s.won, s.roundScore, s.total]),
    ).toEqual([
      [[], 'QD', false, true, 1, 11, 11],
      [[], '9H', false, false, 0, 10, 10],
      [[], 'JS', true, false, 1, 0, 0],
    ]);
  });

  test('the change of round: the new trump and hands, the tricks won back to 0, the last round in the totals', () => {
    const view = replayView(record, nextTrick(record, at(0, 1)));
    expect(view).toMatchObject({ roundNumber: 2, trickNumber: 0, trumpSuit: 'Diamonds', roundOver: false });
    expect(view.seats.map((s) => [s.hand, s.bid, s.won, s.played, s.total])).toEqual([
      [['3C', 'QD'], 1, 0, null, 0],
      [['4C', '9H'], 0, 0, null, 0],
      [['5C', 'JS'], 0, 0, null, 0],
    ]);
    expect(view.trick).toEqual([]);
    const mid = replayView(record, at(1, 1));
    // The trick is listed in the order played, from the leader Ben, while the seats below keep the
    // record's order of Ann, Ben, Cat.
    expect(mid.trick).toEqual([
      { playerName: 'Ben', card: '4C', winner: false },
      { playerName: 'Cat', card: '5C', winner: true },
      { playerName: 'Ann', card: '3C', winner: false },
    ]);
    expect(mid.seats.map((s) => [s.hand, s.played, s.won])).toEqual([
      [['QD'], '3C', 0],
      [['9H'], '4C', 0],
      [['JS'], '5C', 1],
    ]);
  });

  test('a record with no rounds shows its seats with empty hands at one position', () => {
    // The spread makes a copy, so the record shared by the other tests keeps its rounds.
    const empty = { ...record, rounds: [] };
    expect(nextTrick(empty, firstPosition())).toEqual(firstPosition());
    const view = replayView(empty, firstPosition());
    expect(view).toMatchObject({ roundCount: 0, trickCount: 0, roundOver: false });
    expect(view.seats.map((s) => s.hand)).toEqual([[], [], []]);
  });
});
