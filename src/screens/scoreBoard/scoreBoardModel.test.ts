/*
 * Checks the score board's model as plain data: rows, totals, winners, the closing line and the
 * buttons, with nothing drawn. `game` builds a state from short lists of points by player, and
 * scoreBoardModel turns it into a board with a row for each round and a column for each player.
 * How far the game has come is told by currNumOfCards against maxNumOfCards, since `scores` fills
 * unplayed rounds with 0.
 */
import { describe, expect, test } from 'vitest';
import { GameInfo } from '../../rules/GameInfo';
import { scoreBoardModel, scoreButtons, winnerSet } from './scoreBoardModel';

const players = [
  { id: 'ME', playerName: 'Me' },
  { id: 'ANN', playerName: 'Ann' },
  { id: 'BOB', playerName: 'Bob' },
];

function scores(rounds: number, points: Record<string, number[]>): Record<string, Record<string, number>> {
  // Every round gets a number, 0 where none is given, so an open round cannot be told by a missing
  // score.
  return Object.fromEntries(
    players.map((p) => [
      p.id,
      Object.fromEntries(Array.from({ length: rounds }, (_, i) => [String(i), points[p.id]?.[i] ?? 0])),
    ]),
  );
}

function game(currNumOfCards: number, maxNumOfCards: number, points: Record<string, number[]>): GameInfo {
  return new GameInfo({
    players: players.map((p) => p.id),
    currNumOfCards,
    maxNumOfCards,
    currentScores: scores(maxNumOfCards, points),
  });
}

describe('rows and totals', () => {
  test('each finished round shows the bid and tricks won seen for it; unseen ones and open rounds none', () => {
    const seen: Record<string, { bid: number; won: number }> = {
      'ME 1': { bid: 1, won: 1 },
      'ANN 1': { bid: 1, won: 0 },
    };
    // Rounds are passed from 1, so Me's first is looked up as 'ME 1'. Ann's bid of 1 with 0 won
    // reads '0 of 1'; Bob has no entry and gets an empty text.
    const board = scoreBoardModel(game(2, 5, { ME: [11] }), players, 'ME', (r, id) => seen[`${id} ${r}`]);
    expect(board.rows[0].bids).toEqual(['1 of 1', '0 of 1', '']);
    expect(board.rows.slice(1).every((r) => r.bids.every((b) => b === ''))).toBe(true);
  });

  test('after round 1 of 5: row 1 holds the points, rows 2 to 5 are empty, only CONTINUE', () => {
    const board = scoreBoardModel(game(2, 5, { ME: [11], ANN: [0], BOB: [10] }), players, 'ME');
    expect(board.rows.map((r) => r.round)).toEqual([1, 2, 3, 4, 5]);
    // The four suits repeat, so round 5 is back at Spades.
    expect(board.rows.map((r) => r.trump)).toEqual(['Spades', 'Diamonds', 'Clubs', 'Hearts', 'Spades']);
    // Ann's scored 0 shows as '0', unlike rounds 2 to 5, which stay empty although their stored
    // points are 0 too.
    expect(board.rows[0].cells).toEqual(['11', '0', '10']);
    expect(board.rows.slice(1).every((r) => r.cells.every((c) => c === ''))).toBe(true);
    expect(board.totals).toEqual(['11', '0', '10']);
    expect(board.gameOver).toBe(false);
    expect([board.winnerLine, board.celebrate]).toEqual([null, false]);
    expect(board.buttons).toEqual(['CONTINUE']);
  });

  test('at the end: every row filled, totals summed, the leader marked', () => {
    // A card count of 4 with 3 rounds means the game is over. Me's 10, 0 and 12 run down the first
    // column and sum to 22, equal to Ann's 11 + 11, so both are marked.
    const board = scoreBoardModel(
      game(4, 3, { ME: [10, 0, 12], ANN: [11, 11, 0], BOB: [0, 0, 13] }),
      players,
      'ME',
    );
    expect(board.rows.map((r) => r.cells)).toEqual([
      ['10', '11', '0'],
      ['0', '11', '0'],
      ['12', '0', '13'],
    ]);
    expect(board.totals).toEqual(['22', '22', '13']);
    expect(board.columns.map((c) => c.winner)).toEqual([true, true, false]);
    expect(board.buttons).toEqual(['Home', 'Share Score', 'Play Again']);
  });
});

describe('the game-over line', () => {
  // Points left out count as 0: [10] means 10, 0, 0. With {} all three totals are 0, and that
  // shared top is called a draw, not a tie.
  test.each([
    ['one winner', { ME: [10, 0, 12], ANN: [11, 0, 0], BOB: [0, 0, 13] }, 'Me wins with 22 points!'],
    [
      'two tied',
      { ME: [10, 0, 12], ANN: [11, 11, 0], BOB: [0, 0, 13] },
      'Me and Ann tie for the win with 22 points!',
    ],
    ['three tied', { ME: [10], ANN: [10], BOB: [10] }, 'Me, Ann and Bob tie for the win with 10 points!'],
    ['nobody scored', {}, 'No points scored: a draw'],
  ])('%s', (_, points, line) => {
    const board = scoreBoardModel(game(4, 3, points), players, 'ME');
    expect(board.winnerLine).toBe(line);
    expect(board.celebrate).toBe(line !== 'No points scored: a draw');
  });
});

describe('winner set', () => {
  // Winners are positions in the list of totals, not ids, and all zeros still yield every
  // position.
  test.each([
    [[5, 9, 3], [1]],
    [
      [9, 9, 3],
      [0, 1],
    ],
    [
      [0, 0, 0],
      [0, 1, 2],
    ],
    [
      [0, 4, 4, 1],
      [1, 2],
    ],
  ])('totals %j: winners %j', (totals, winners) => {
    // Spreading the set also checks its order: positions come out ascending.
    expect([...winnerSet(totals)]).toEqual(winners);
  });
});

describe('buttons', () => {
  // `as const` keeps each case a pair, so `over` is typed as a boolean and not as a mix with the
  // button lists.
  test.each([
    [false, ['CONTINUE']],
    [true, ['Home', 'Share Score', 'Play Again']],
  ] as const)('game over %s: %j', (over, buttons) => {
    expect(scoreButtons(over)).toEqual(buttons);
  });
});
