/*
 * Checks the drawing plan of the score board without a canvas: a small GameInfo goes through
 * scoreBoardModel, the model through planScoreBoardImage, and the assertions read the resulting
 * list of drawing steps. Nothing is painted, so the expectations are about texts, colours, sizes
 * and positions in image pixels. The numbers in them, such as 48 and 22, follow from the padding
 * and row height in the planner and must change together with those.
 */
import { describe, expect, test } from 'vitest';
import { GameInfo } from '../../rules/GameInfo';
import { scoreBoardModel, WINNER_COLOR } from './scoreBoardModel';
import { planScoreBoardImage, type DrawOp } from './scoreImage';

const players = [
  { id: 'ME', playerName: 'Me' },
  { id: 'ANN', playerName: 'Ann' },
];

/**
 * The game counts as over when currNumOfCards exceeds maxNumOfCards, so 3 against 2 ends it. With
 * 2 the model treats only round 1 as finished and leaves the cells of round 2 empty, though its
 * points are present in the scores.
 */
function board(over: boolean) {
  const gi = new GameInfo({
    players: ['ME', 'ANN'],
    currNumOfCards: over ? 3 : 2,
    maxNumOfCards: 2,
    currentScores: { ME: { '0': 11, '1': 0 }, ANN: { '0': 0, '1': 12 } },
  });
  return scoreBoardModel(gi, players, 'ME');
}

/**
 * Using flatMap with a one-element or empty array keeps the text steps and also narrows their
 * type, so the tests can read text, size and maxWidth without casts.
 */
const texts = (ops: readonly DrawOp[]) => ops.flatMap((o) => (o.kind === 'text' ? [o] : []));

describe('the shared picture of the board', () => {
  test('holds the title, headers, every round with its trump icon, the totals and the buttons', () => {
    const plan = planScoreBoardImage(board(true));
    const words = texts(plan.ops).map((t) => t.text);
    // arrayContaining ignores order and extra entries, so this asks only that the words occur
    // somewhere. The 11 and 12 each stand both in a cell and in the totals, and one occurrence is
    // enough here.
    expect(words).toEqual(
      expect.arrayContaining([
        'Score Board',
        'Trump',
        'Round',
        'Me',
        'Ann',
        'Spades',
        'Diamonds',
        'Total',
        '11',
        '12',
      ]),
    );
    expect(words).toEqual(expect.arrayContaining(['Home', 'Share Score', 'Play Again']));
    // This comparison is exact: one icon per round, in round order, with the suit taken from the
    // trump rotation. The inner kind check only satisfies the type checker after the filter.
    expect(plan.ops.filter((o) => o.kind === 'icon').map((o) => (o.kind === 'icon' ? o.suit : ''))).toEqual([
      'Spades',
      'Diamonds',
    ]);
  });

  test.each([
    ['a single winner', { ME: { '0': 11, '1': 0 }, ANN: { '0': 0, '1': 12 } }, 'Ann wins with 12 points!'],
    [
      'tied winners',
      { ME: { '0': 11, '1': 1 }, ANN: { '0': 0, '1': 12 } },
      'Me and Ann tie for the win with 12 points!',
    ],
  ])('at game over %s are named under the title, in deep orange and whole', (_, currentScores, line) => {
    const gi = new GameInfo({ players: ['ME', 'ANN'], currNumOfCards: 3, maxNumOfCards: 2, currentScores });
    const plan = planScoreBoardImage(scoreBoardModel(gi, players, 'ME'));
    const all = texts(plan.ops);
    const title = all.find((t) => t.text === 'Score Board')!;
    const named = all.find((t) => t.text === line)!;
    const header = all.find((t) => t.text === 'Trump')!;
    // The 48 is the padding of 24 on both sides. For the tied line of 42 characters the width
    // becomes 48 + ceil(14.88 * 42) = 673, while the single winner's shorter line stays at the
    // minimum of 560.
    expect(named).toMatchObject({ color: WINNER_COLOR, align: 'center', maxWidth: plan.width - 48 });
    // Text is placed by its vertical middle, so half the type size gives the lower edge, and 22
    // above the header text is the top of its 44 pixel band. Here the line is centred at 100 and
    // ends at 112, and the band starts at 132.
    expect(title.y < named.y && named.y + named.size / 2 < header.y - 22).toBe(true);
  });

  test('two long tied names widen the two-player picture to hold the line unsqueezed', () => {
    const long = [
      { id: 'ME', playerName: 'Abcdefgh' },
      { id: 'ANN', playerName: 'Ijklmnop' },
    ];
    // Both totals are 120 (60 + 60 and 70 + 50), which makes a tie and so the longest form of the
    // winner line.
    const gi = new GameInfo({
      players: ['ME', 'ANN'],
      currNumOfCards: 3,
      maxNumOfCards: 2,
      currentScores: { ME: { '0': 60, '1': 60 }, ANN: { '0': 70, '1': 50 } },
    });
    const plan = planScoreBoardImage(scoreBoardModel(gi, long, 'ME'));
    const line = texts(plan.ops).find((t) => t.text.includes(' tie for the win '))!;
    expect(line.text).toBe('Abcdefgh and Ijklmnop tie for the win with 120 points!');
    expect(plan.width).toBeGreaterThan(560);
    // This repeats the planner's estimate of 0.62 of the type size per letter: 54 characters at
    // size 24 need 803.52 pixels, and the plan offers 804. The plan is 852 wide with its padding.
    expect(line.maxWidth).toBeGreaterThanOrEqual(0.62 * line.size * line.text.length);
  });

  test('during the game no winner line is drawn', () => {
    const words = texts(planScoreBoardImage(board(false)).ops).map((t) => t.text);
    expect(words.filter((w) => / wins | tie /.test(w))).toEqual([]);
  });

  test('winners are drawn in deep orange with a larger header', () => {
    const plan = planScoreBoardImage(board(true));
    // The search compares the whole text, so it finds the column header and not the winner line,
    // which merely contains a name.
    const me = texts(plan.ops).find((t) => t.text === 'Me');
    const ann = texts(plan.ops).find((t) => t.text === 'Ann');
    expect(ann).toMatchObject({ color: WINNER_COLOR, size: 24 });
    expect(me).toMatchObject({ color: '#000', size: 22 });
  });

  test('everything lies inside the picture, over a white background covering it', () => {
    const plan = planScoreBoardImage(board(false));
    // The background is pushed first with height 0 and replaced once the layout is complete. This
    // checks both that it stays the first step, under everything else, and that it received the
    // final height.
    expect(plan.ops[0]).toEqual({ kind: 'rect', x: 0, y: 0, w: plan.width, h: plan.height, fill: '#FFFFFF' });
    for (const op of plan.ops) {
      expect(op.x).toBeGreaterThanOrEqual(0);
      expect(op.x).toBeLessThanOrEqual(plan.width);
      expect(op.y).toBeGreaterThanOrEqual(0);
      expect(op.y).toBeLessThanOrEqual(plan.height);
    }
    expect(texts(plan.ops).map((t) => t.text)).toContain('CONTINUE');
  });
});
