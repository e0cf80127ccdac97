// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { expertBids } from '../../app/expertBids';
import { playRecorded } from '../../app/testRecordedGame';
import { createGameInfo } from '../../rules/newGame';
import { endRound } from '../../rules/scoring';
import type { GameRecord } from '../../rules/gameRecord';
import { comparedRound, ExpertBidsRow } from './expertBidsRow';
import { scoreBoardModel } from './scoreBoardModel';

// Without this, one test's table would stay mounted in the shared document, where the next test's
// queries could meet it.
afterEach(cleanup);

/** The board of a game of `seats` seats after `finished` rounds (points as the record has them). */
function boardAfter(record: GameRecord, finished: number) {
  const ids = record.players.map((p) => p.id);
  const gi = createGameInfo(ids, record.options.rounds);
  for (let r = 0; r < finished; r++) endRound(gi, record.options.scoreCalculationMethod);
  return scoreBoardModel(gi, record.players, ids[0]);
}

describe("the score board's row of the expert's bids", () => {
  const { record } = playRecorded(4, 5, 3, {});

  // Each change touches only the record handed over; the board is built from the full one. Cut to
  // three rounds, the record's last scored index is 2 at most, not the 4 that a board of five
  // finished rounds calls for.
  test.each<[string, (r: GameRecord) => GameRecord | null, number, number]>([
    ['the last round scored, on the board of that round', (r) => r, 5, 4],
    ['a record still one round behind the board', (r) => ({ ...r, rounds: r.rounds.slice(0, 3) }), 5, -1],
    ['a record of other seats', (r) => ({ ...r, players: r.players.slice(1) }), 5, -1],
    ['no record', () => null, 5, -1],
  ])('the round compared: %s', (_name, change, finished, expected) => {
    expect(comparedRound(change(record), boardAfter(record, finished))).toBe(expected);
  });

  test("each seat's bid beside the expert's, under that seat's column", async () => {
    const board = boardAfter(record, 5);
    const view = render(<ExpertBidsRow record={record} levels={{}} board={board} />);
    const expected = await expertBids(record, 4);
    // A function, so that each retry below reads the cells anew: until the bids arrive they hold
    // the placeholder '…'.
    const cells = () => [...view.container.querySelectorAll('td.sb-cell')].map((td) => td.textContent);
    await waitFor(() => expect(cells()).toEqual(expected.map((b) => `${b.bid} · ${b.expert}`)));
    // Ties the bids to the record itself, at index 4 for round 5, so that agreement between the
    // cells and expertBids does not decide alone.
    expect(expected.map((b) => b.bid)).toEqual(record.players.map((p) => record.rounds[4].bids[p.id]));
    expect(view.getByRole('table', { name: "Bids beside the expert's, round 5" })).toBeTruthy();
  });

  test('nothing is shown for a board the record does not hold', () => {
    // A null record gives index -1 and an empty key, so no bids are asked for and there is nothing
    // to wait for.
    const view = render(<ExpertBidsRow record={null} levels={{}} board={boardAfter(record, 5)} />);
    expect(view.container.innerHTML).toBe('');
  });
});
