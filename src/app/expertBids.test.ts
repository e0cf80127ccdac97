/*
 * Compares the views and expert bids rebuilt from a game's record with what really happened.
 * `playRecorded` gives both the record and the views the seats had while bidding, so the rebuilt
 * views are held against observed ones. The expert's bids are held against a direct `expertHint`
 * call with the same view and seed.
 */
import { describe, expect, test } from 'vitest';
import { expertHint, type BotLevel } from '../bots';
import { viewSeed } from '../bots/request';
import type { GameRecord } from '../rules/gameRecord';
import { seededRandom } from '../rules/seededRandom';
import { biddingViews, expertBids, lastScoredRound } from './expertBids';
import { playRecorded } from './testRecordedGame';

const LEVELS: Record<string, BotLevel> = { SEAT1: 'classic', SEAT2: 'expert' };

describe("each seat's bid beside the expert's", () => {
  test.each([
    [3, 5, 1],
    [4, 10, 2],
    [8, 6, 3],
  ])(
    '%i seats, %i rounds (seed %i): each view is the one the seat had at its bidding turn',
    (seats, rounds, seed) => {
      const { record, seen } = playRecorded(seats, rounds, seed, LEVELS);
      expect(record.rounds).toHaveLength(rounds);
      record.rounds.forEach((round, r) => {
        const views = biddingViews(record, r, LEVELS);
        expect(views.map((v) => v.view)).toEqual(seen[r]);
        // `seen[r]` is in bidding order, so looking the bids up by its `me` also proves that each
        // view carries its own seat's bid.
        expect(views.map((v) => v.bid)).toEqual(seen[r].map((v) => round.bids[v.me]));
      });
    },
  );

  test("the expert's bid is its hint for that view, the same each time, in the table's seat order", async () => {
    const { record } = playRecorded(4, 6, 5, LEVELS);
    const r = lastScoredRound(record);
    expect(r).toBe(5);
    const views = biddingViews(record, r, LEVELS);
    const shown = await expertBids(record, r, LEVELS);
    expect(shown.map((b) => b.id)).toEqual(record.players.map((p) => p.id));
    for (const b of shown) {
      const v = views.find((x) => x.id === b.id)!;
      const hint = expertHint(v.view, seededRandom(viewSeed(v.view)));
      // A hint that is no bid makes the left side `false`, which never equals the object, so the
      // -1 values cannot let the test pass.
      expect(hint.kind === 'bid' && { bid: b.bid, expert: b.expert, chance: b.chance }).toEqual({
        bid: record.rounds[r].bids[b.id],
        expert: hint.kind === 'bid' ? hint.bid : -1,
        chance: hint.kind === 'bid' ? hint.chance : -1,
      });
    }
    // The seed comes from the view alone, so a second run draws the same chances.
    expect(await expertBids(record, r, LEVELS)).toEqual(shown);
  });

  test('a round not yet bid by everyone gives only the seats that bid; no round scored gives -1', () => {
    const { record } = playRecorded(4, 2, 7, {});
    const partial: GameRecord = structuredClone(record);
    const round = partial.rounds[1];
    const order = biddingViews(record, 1).map((v) => v.id);
    // Without the last two of four bids, the loop in `biddingViews` stops at the third seat.
    for (const id of order.slice(2)) delete round.bids[id];
    round.scores = {};
    expect(biddingViews(partial, 1).map((v) => v.id)).toEqual(order.slice(0, 2));
    expect(lastScoredRound(partial)).toBe(0);
    expect(lastScoredRound({ ...partial, rounds: [] })).toBe(-1);
    expect(biddingViews(partial, 5)).toEqual([]);
  });
});
