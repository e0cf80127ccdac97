/*
 * Checks the pure geometry functions of the table against worked coordinates, without rendering
 * anything. Seat tests run over table sizes and both card widths to hold general rules, then pin
 * single slots to exact numbers. The later tests cover the local hand, the status box and the
 * controls that are placed from a seat's spots. Vertical positions are compared as separate w and
 * h parts, since the two units scale with different screen dimensions.
 */
import { describe, expect, test } from 'vitest';
import {
  cardWidth,
  chatBubbleSpot,
  handLayout,
  handSpacing,
  kickButtonSpot,
  localAvatarLeft,
  localTrickSpot,
  seatLayout,
  statusBox,
} from './trickwise_layout';

/**
 * Seven table sizes times two card widths give 14 cases for each test that uses this list.
 */
const tables = [2, 3, 4, 5, 6, 7, 8].flatMap((n) => [80, 100].map((d) => [n, d] as const));

describe('seat table', () => {
  test.each(tables)('%i players, card width %i: one slot per opponent, from left to right', (n, d) => {
    const seats = seatLayout(n, d);
    expect(seats).toHaveLength(n - 1);
    const lefts = seats.map((s) => s.avatar.left);
    // The list is copied because sorting works in place, and compared as numbers because the
    // default order would compare text.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
  });

  test.each(tables)('%i players, card width %i: trick spots on the canvas, out spots beyond it', (n, d) => {
    for (const seat of seatLayout(n, d)) {
      expect(seat.trick.left).toBeGreaterThanOrEqual(0);
      expect(seat.trick.left + d).toBeLessThanOrEqual(1080);
      const { left, top } = seat.out;
      // A card is out when it lies fully left, fully right, or starts above the top edge. Touching
      // the edge counts: with four players, slot 0 has left -100, and a card 100 wide ends exactly
      // at 0.
      const beyond = left + d <= 0 || left >= 1080 || (top.w === 0 && top.h < 0);
      expect(beyond, JSON.stringify(seat.out)).toBe(true);
    }
  });

  test('two players: the one opponent sits at the top centre', () => {
    const [only] = seatLayout(2, 80);
    expect(only.avatar).toEqual({ left: 490, top: { w: 0, h: 10 } });
    expect(only.trick).toEqual({ left: 500, top: { w: 130, h: 0 } });
    expect(only.out).toEqual({ left: 500, top: { w: 0, h: -430 } });
  });

  test('eight players: slot 3 at the top centre, slots 0 and 6 at the edges', () => {
    const seats = seatLayout(8, 80);
    expect(seats[3].avatar.left).toBe(490);
    expect(seats[0].avatar).toEqual({ left: -10, top: { w: 240, h: 0 } });
    expect(seats[6].avatar).toEqual({ left: 990, top: { w: 240, h: 0 } });
  });

  // Each row pins a different dependence on the card width. For example, slot 3 of six players
  // sits at 810 - 3d/4, which is 750 for width 80 and 735 for width 100.
  test.each([
    [3, 0, 'out', 154.28571428571428 - 88, 154.28571428571428 - 110],
    [3, 1, 'out', 925.7142857142857 - 16, 925.7142857142857 - 20],
    [5, 1, 'out', 337.5 - 80 / 1.2, 337.5 - 100 / 1.2],
    [6, 3, 'trick', 750, 735],
    [7, 3, 'trick', 664.6153846153846 - 65, 664.6153846153846 - 85],
    [8, 4, 'trick', 757.6119402985075 - 80, 757.6119402985075 - 100],
  ] as const)('%i players, slot %i: the %s spot follows the card width', (n, slot, which, at80, at100) => {
    // These coordinates come from fractions such as 1080 times 0.857..., so they are compared to
    // nine decimals instead of exactly.
    expect(seatLayout(n, 80)[slot][which].left).toBeCloseTo(at80, 9);
    expect(seatLayout(n, 100)[slot][which].left).toBeCloseTo(at100, 9);
  });

  test('six players: the side seats put their cards at 800h', () => {
    const seats = seatLayout(6, 100);
    expect(seats[0].trick).toEqual({ left: 100, top: { w: 0, h: 800 } });
    // The right seat subtracts the card width, 980 - 100 = 880, so its card ends 100 units from
    // the right edge, mirroring the left seat.
    expect(seats[4].trick).toEqual({ left: 880, top: { w: 0, h: 800 } });
  });

  // The sizes just outside 2 to 8, and zero, yield an empty list, so callers must cope with having
  // no slot.
  test.each([1, 9, 0])('no seats for %i players', (n) => {
    expect(seatLayout(n, 80)).toEqual([]);
  });

  test('accessibility mode makes cards 100 wide; the local trick spot centres them', () => {
    expect(cardWidth(true)).toBe(100);
    expect(cardWidth(false)).toBe(80);
    expect(localTrickSpot(80)).toEqual({ left: 500, top: { w: 0, h: 1150 } });
    expect(localTrickSpot(100)).toEqual({ left: 490, top: { w: 0, h: 1150 } });
  });
});

describe('the hand', () => {
  // A single card keeps the plain spacing because the width limit divides by count - 1. Nine cards
  // of width 100 span 100 + 8 * 110 = 980 and fit unchanged.
  test.each([
    // count, d, my turn, spacing, first left
    [1, 80, true, 88, 500],
    [5, 80, true, 88, 540 - (80 + 4 * 88) / 2],
    [5, 80, false, 24, 540 - (80 + 4 * 24) / 2],
    [10, 80, true, 88, 540 - (80 + 9 * 88) / 2],
    [10, 100, false, 30, 540 - (100 + 9 * 30) / 2],
    [9, 100, true, 110, 540 - (100 + 8 * 110) / 2],
    // ten large spread cards would be 1090 wide: squeezed to exactly the canvas
    [10, 100, true, 980 / 9, 0],
  ])('%i cards of width %i, my turn %s: spacing %d from %d', (count, d, turn, s, x0) => {
    const got = handSpacing(count, d, turn);
    expect(got.s).toBeCloseTo(s, 9);
    expect(got.x0).toBeCloseTo(x0, 9);
  });

  test('only legal cards stand raised, and only on my turn; the trick card moves to the trick spot', () => {
    const cards = ['2C', '5C', '10H', 'AS'];
    const legal = (c: string) => c.endsWith('C');
    const mine = handLayout(cards, 80, true, '', legal);
    expect(mine.map((p) => p.raised)).toEqual([true, true, false, false]);
    expect(mine.map((p) => p.at.top.h)).toEqual([1400, 1400, 1700, 1700]);
    expect(mine[1].at.left - mine[0].at.left).toBeCloseTo(88, 9);

    // The legality test still accepts both clubs here, so it is the turn flag alone that keeps
    // them low.
    const waiting = handLayout(cards, 80, false, '5C', legal);
    expect(waiting.map((p) => p.raised)).toEqual([false, false, false, false]);
    expect(waiting[1]).toMatchObject({ inTrick: true, at: localTrickSpot(80) });
    // The card in the trick keeps its index in the hand, so its gap stays open: two steps of 24
    // make 48.
    expect(waiting[2].at.left - waiting[0].at.left).toBeCloseTo(48, 9);
  });

  // The avatar moves to the edge only when both conditions hold; each of the other rows breaks one
  // of them.
  test.each([
    [true, 10, 0],
    [true, 9, 30],
    [false, 10, 30],
  ])('local avatar, my turn %s with %i tricks left, sits at %i', (turn, left, a) => {
    expect(localAvatarLeft(turn, left)).toBe(a);
  });
});

describe('status box and slot controls', () => {
  test('on my turn: 150 wide, centred above the local trick spot', () => {
    // No trick spot is needed on my turn. The left edge is 540 - 150 / 2 = 465, and the top's w
    // part is half the card width.
    expect(statusBox(true, 80, undefined)).toEqual({
      width: 150,
      height: { w: 0, h: 160 },
      at: { left: 465, top: { w: 40, h: 960 } },
    });
  });

  test.each([80, 100])('otherwise: 120 wide, under the trick spot of the indicator seat (d = %i)', (d) => {
    const trick = seatLayout(4, d)[2].trick;
    // The box is centred under the card, so its left edge is 880 for width 80 and 870 for width
    // 100.
    expect(statusBox(false, d, trick)).toEqual({
      width: 120,
      height: { w: 0, h: 160 },
      at: { left: 980 - d + d / 2 - 60, top: { w: 175, h: 100 } },
    });
  });

  test('chat bubble and kick button follow the seat spots', () => {
    const seat = seatLayout(2, 80)[0];
    // The bubble is centred on a fixed offset of 37.5 from the trick spot: 500 + 37.5 - 50 =
    // 487.5.
    expect(chatBubbleSpot(seat.trick, 100)).toEqual({ left: 487.5, top: seat.trick.top });
    // Both states share the left edge 500 + 40 - 75 = 465 because this seat's trick and out spots
    // differ only in height.
    expect(kickButtonSpot(seat, true, 80)).toEqual({ left: 465, top: seat.trick.top });
    expect(kickButtonSpot(seat, false, 80)).toEqual({ left: 465, top: seat.out.top });
  });
});
