/*
 * Pins the table geometry in two ways: fixed coordinates worked out for chosen player counts and
 * card widths, then a sweep that turns the layout into pixel rectangles and looks for overlaps.
 * Expected values keep w-units and h-units apart, because how the two compare depends on the
 * screen's shape. The functions are pure, so the tests share no mutable state and can run in any
 * order. Results of one function feed the next as they would on a table: seat spots go into the
 * status box, bubble and kick button, and the local avatar's left edge goes into the hand.
 */
import { describe, expect, test } from 'vitest';
import { nameLeft } from './SeatView';
import {
  addLen,
  CARD_ASPECT,
  cardWidth,
  CLEARANCE,
  chatBubbleSpot,
  handLayout,
  handSpacing,
  hu,
  kickButtonSpot,
  localAvatarLeft,
  localTrickLowest,
  localTrickSpot,
  seatLayout,
  statusBox,
  wu,
} from './tableLayout';

/**
 * Seven player counts times two card widths give 14 pairs. The const tuple keeps each pair as two
 * numbers, so the test callbacks receive typed n and d.
 */
const tables = [2, 3, 4, 5, 6, 7, 8].flatMap((n) => [80, 100].map((d) => [n, d] as const));

describe('seat table', () => {
  test.each(tables)('%i players, card width %i: one slot per opponent, from left to right', (n, d) => {
    const seats = seatLayout(n, d);
    expect(seats).toHaveLength(n - 1);
    const lefts = seats.map((s) => s.avatar.left);
    // The copy matters because sort works in place: sorting lefts itself would compare the array
    // with itself and always pass. Two seats with equal left edges would still be accepted.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
  });

  test.each(tables)('%i players, card width %i: trick spots on the canvas, out spots beyond it', (n, d) => {
    for (const seat of seatLayout(n, d)) {
      expect(seat.trick.left).toBeGreaterThanOrEqual(0);
      expect(seat.trick.left + d).toBeLessThanOrEqual(1080);
      const { left, top } = seat.out;
      // A card may wait past the left edge, past the right edge, or with its top above the screen.
      // Slot 0 of four players meets the first rule exactly at width 100: -100 + 100 = 0. The top
      // counts only when it has no w part, since the sign of a mixed length could change with the
      // screen's shape.
      const beyond = left + d <= 0 || left >= 1080 || (top.w === 0 && top.h < 0);
      expect(beyond, JSON.stringify(seat.out)).toBe(true);
    }
  });

  test('two players: the one opponent sits at the top centre', () => {
    const [only] = seatLayout(2, 80);
    // Both items share the centre line at 540: the avatar is 100 wide, so 540 - 50 = 490, and the
    // card is 80 wide, so 540 - 40 = 500.
    expect(only.avatar).toEqual({ left: 490, top: { w: 0, h: 10 } });
    expect(only.trick).toEqual({ left: 500, top: { w: 130, h: 0 } });
    expect(only.out).toEqual({ left: 500, top: { w: 0, h: -430 } });
  });

  test('eight players: slot 3 at the top centre, slots 0 and 6 low at the edges', () => {
    const seats = seatLayout(8, 80);
    expect(seats[3].avatar.left).toBe(490);
    expect(seats[0].avatar).toEqual({ left: -10, top: { w: -200, h: 1400 } });
    expect(seats[6].avatar).toEqual({ left: 990, top: { w: -200, h: 1400 } });
  });

  test.each([
    [3, 0, 'out', 154.28571428571428 - 88, 154.28571428571428 - 110],
    [3, 1, 'out', 925.7142857142857 - 16, 925.7142857142857 - 20],
    [5, 1, 'out', 337.5 - 80 / 1.2, 337.5 - 100 / 1.2],
    [6, 3, 'trick', 750, 735],
    [7, 3, 'trick', 664.6153846153846 - 65, 664.6153846153846 - 85],
    [7, 5, 'trick', 900, 880],
    [8, 4, 'trick', 757.6119402985075 - 80, 757.6119402985075 - 100],
    [8, 5, 'trick', 800, 780],
  ] as const)('%i players, slot %i: the %s spot follows the card width', (n, slot, which, at80, at100) => {
    // Each row moves with a different share of d, so one width alone could not tell a wrong share
    // from a wrong constant. Slot 3 of six players uses 810 - 3d/4, which gives 750 at 80 and 735
    // at 100. The comparison to nine decimals absorbs floating-point error in the fractional
    // seats.
    expect(seatLayout(n, 80)[slot][which].left).toBeCloseTo(at80, 9);
    expect(seatLayout(n, 100)[slot][which].left).toBeCloseTo(at100, 9);
  });

  test('six players: the side seats put their cards at 800h', () => {
    const seats = seatLayout(6, 100);
    expect(seats[0].trick).toEqual({ left: 100, top: { w: 0, h: 800 } });
    expect(seats[4].trick).toEqual({ left: 880, top: { w: 0, h: 800 } });
  });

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
  test.each([
    // count, d, my turn, local avatar's left, spacing, first left
    [1, 80, true, 30, 88, 500],
    [5, 80, true, 30, 88, 540 - (80 + 4 * 88) / 2],
    [5, 80, false, 30, 24, 540 - (80 + 4 * 24) / 2],
    [10, 100, false, 30, 30, 540 - (100 + 9 * 30) / 2],
    // 720 wide: centred it would end at 900, inside the band from 135 to 915
    [8, 80, true, 30, 88, 540 - (80 + 7 * 88) / 2],
    // 784 wide: too wide to be centred before the round box, so it moves left to end at 915
    [9, 80, true, 0, 88, 915 - (80 + 8 * 88)],
    // ten spread cards do not fit between the avatar (at 0 or 30) and the boxes: they close up
    [10, 80, true, 0, (915 - 105 - 80) / 9, 105],
    [10, 100, true, 0, (915 - 105 - 100) / 9, 105],
    [10, 100, true, 30, (915 - 135 - 100) / 9, 135],
  ])('%i cards of width %i, my turn %s, avatar at %i: spacing %d from %d', (count, d, turn, a, s, x0) => {
    // The spacing is capped first and the row placed afterwards, so both results are needed to
    // tell the cases apart. Nine cards with the avatar at 0 could spread to (915 - 105 - 80) / 8 =
    // 91.25, so they keep 88 and only shift; ten could reach only about 81.1, so they close up.
    const got = handSpacing(count, d, turn, a);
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

    const waiting = handLayout(cards, 80, false, '5C', legal);
    expect(waiting.map((p) => p.raised)).toEqual([false, false, false, false]);
    expect(waiting[1]).toMatchObject({ inTrick: true, at: localTrickSpot(80) });
    // The trick card is index 1, and cards 0 and 2 stay two steps of 0.3 * 80 = 24 apart. A card
    // that moves to the trick leaves its gap in the row, so the remaining cards do not slide.
    expect(waiting[2].at.left - waiting[0].at.left).toBeCloseTo(48, 9);
  });

  test.each([
    [true, 10, 0],
    [true, 9, 30],
    [false, 10, 30],
  ])('local avatar, my turn %s with %i tricks left, sits at %i', (turn, left, a) => {
    // Avatar and hand must use the same value: moving the avatar to 0 gives a spread hand of ten
    // or more cards another 30 units on the left.
    expect(localAvatarLeft(turn, left)).toBe(a);
  });
});

describe('status box and slot controls', () => {
  test('on my turn: 150 wide, centred above the local trick spot', () => {
    expect(statusBox(true, 80, undefined)).toEqual({
      width: 150,
      height: { w: 0, h: 160 },
      at: { left: 465, top: { w: 40, h: 960 } },
    });
  });

  test.each([80, 100])('otherwise: 120 wide, under the trick spot of the indicator seat (d = %i)', (d) => {
    const trick = seatLayout(4, d)[2].trick;
    // The card's left edge is 980 - 5 - d, its centre d / 2 further right, and half of the 120
    // width is 60. No other trick spots are passed, so no side is drawn in.
    expect(statusBox(false, d, trick)).toEqual({
      width: 120,
      height: { w: 0, h: 160 },
      at: { left: 975 - d + d / 2 - 60, top: { w: 175, h: 100 } },
    });
  });

  test.each(tables)(
    "%i players, card width %i: an opponent's box keeps clear of the other trick cards, 16:9 to 21:9",
    (n, d) => {
      const tricks = seatLayout(n, d).map((s) => s.trick);
      const all = [...tricks, localTrickSpot(d)];
      for (const [slot, trick] of tricks.entries()) {
        // The seat's own card has to be left out. The box starts 100h below that card's top and
        // overlaps its span, so statusBox would treat it as a neighbour and pull the right side in
        // to the card's left edge.
        const others = all.filter((_, i) => i !== slot);
        const box = statusBox(false, d, trick, others);
        // room for its longest word ("Guessing"), and over the middle of its seat's card
        expect(box.width).toBeGreaterThanOrEqual(100);
        expect(box.at.left).toBeLessThan(trick.left + d / 2);
        expect(box.at.left + box.width).toBeGreaterThan(trick.left + d / 2);
        // One h-unit expressed in w-units, about 0.316 at 16:9 and 0.241 at 21:9. Mixed lengths
        // can be compared only after this conversion, and two spans may meet on one shape but not
        // on the other.
        for (const k of [(9 / 16) * (1080 / 1920), (9 / 21) * (1080 / 1920)]) {
          const y = (l: { w: number; h: number }) => l.w + l.h * k;
          const top = y(box.at.top);
          const bottom = top + y(box.height);
          for (const o of others) {
            // One separated axis is enough. The sideways gap must include the clearance, while
            // vertically the box and card may touch.
            const apart =
              o.left + d + CLEARANCE <= box.at.left ||
              o.left - CLEARANCE >= box.at.left + box.width ||
              y(o.top) >= bottom ||
              y(o.top) + CARD_ASPECT * d <= top;
            expect(apart, `slot ${slot} against the card at ${o.left}`).toBe(true);
          }
        }
      }
    },
  );

  test("eight seats with large cards: the boxes beside a neighbour's card are drawn in", () => {
    const tricks = seatLayout(8, 100).map((s) => s.trick);
    const widths = tricks.map(
      (t, slot) =>
        statusBox(false, 100, t, [...tricks.filter((_, i) => i !== slot), localTrickSpot(100)]).width,
    );
    // Slot 1's box would span 190 to 310, but slot 0's card with clearance reaches 205, leaving
    // 105. Those two meet only towards 21:9: at 16:9 the card's top is near 298, below the box's
    // bottom near 277. Slot 2's box starts at about 312, past slot 1's limit of 305, and keeps its
    // 120.
    expect(widths.map(Math.round)).toEqual([105, 105, 120, 120, 120, 105, 105]);
  });

  test.each([
    // players, slot, bubble width, its left
    [2, 0, 100, 490],
    [4, 0, 200, 40],
    [8, 0, 200, 40],
    [8, 6, 200, 840],
  ])('%i players, slot %i: a bubble %i wide stands above the trick spot, from %d', (n, slot, w, left) => {
    const trick = seatLayout(n, 80)[slot].trick;
    expect(chatBubbleSpot(trick, w, 80)).toEqual({ left, top: { w: trick.top.w - 5, h: trick.top.h } });
  });

  test('a bubble stays on the canvas beside a spot at the edge', () => {
    // Centred, the bubble would start at 1000 + 40 - 100 = 940 and run off the right edge, so it
    // stops at 1080 - 200 = 880. The second spot would give -60 and stops at 0.
    expect(chatBubbleSpot({ left: 1000, top: { w: 100, h: 0 } }, 200, 80).left).toBe(880);
    expect(chatBubbleSpot({ left: 0, top: { w: 100, h: 0 } }, 200, 80).left).toBe(0);
  });

  test('kick button follows the seat spots', () => {
    const seat = seatLayout(2, 80)[0];
    // The button's left is 500 + 40 - 75 = 465 in both states, because this seat's trick and out
    // spots share the same left edge; only the top changes.
    expect(kickButtonSpot(seat, true, 80)).toEqual({ left: 465, top: seat.trick.top });
    expect(kickButtonSpot(seat, false, 80)).toEqual({ left: 465, top: seat.out.top });
  });
});

/**
 * The layout in pixels on real screens, as the CSS draws it: boxes that must stay apart never
 * meet, on every phone shape from 16:9 to 21:9, both card widths, 2 to 8 players, 1 to 10 cards.
 * Names count as their whole 100-unit box, the longest a name can be drawn.
 */
describe('the table at every screen', () => {
  interface Box {
    name: string;
    x: number;
    y: number;
    w: number;
    h: number;
  }
  const screens = [
    [667, 375],
    [844, 390],
    [915, 412],
    [932, 430],
    [960, 412],
  ] as const;
  const cases = screens.flatMap(([width, height]) =>
    [80, 100].flatMap((d) => [2, 3, 4, 5, 6, 7, 8].map((n) => ({ width, height, d, n }))),
  );
  // Rectangles that merely touch do not count, and the hundredth of a pixel keeps rounding errors
  // on shared edges from being reported as overlaps.
  const meet = (a: Box, b: Box) =>
    a.x < b.x + b.w - 0.01 && b.x < a.x + a.w - 0.01 && a.y < b.y + b.h - 0.01 && b.y < a.y + a.h - 0.01;
  const clashes = (movers: Box[], fixed: Box[]) =>
    movers.flatMap((m) => fixed.filter((f) => meet(m, f)).map((f) => `${m.name} on ${f.name}`));

  test.each(cases)('$width x $height, card width $d, $n players', ({ width, height, d, n }) => {
    const wPx = width / 1080;
    const y = (len: { w: number; h: number }) => len.w * wPx + (len.h * height) / 1920;
    // Mind the units: left and w are in w-units and are scaled here, but h must already be in
    // pixels. The height is cut at the bottom of the screen, so a resting card counts only with
    // the part that shows.
    const box = (name: string, left: number, top: { w: number; h: number }, w: number, h: number): Box => ({
      name,
      x: left * wPx,
      y: y(top),
      w: w * wPx,
      h: Math.min(h, height - y(top)),
    });
    const card = (name: string, at: { left: number; top: { w: number; h: number } }) =>
      box(name, at.left, at.top, d, CARD_ASPECT * d * wPx);
    const seats = seatLayout(n, d);
    const seatParts = seats.flatMap((s, k) => [
      box(`avatar ${k}`, s.avatar.left, s.avatar.top, 100, 100 * wPx),
      box(`name ${k}`, nameLeft(s.avatar.left), addLen(s.avatar.top, wu(100)), 100, 18 * 1.15 * wPx),
    ]);
    const boxes = [
      box('round box', 920, hu(1640), 150, 20 * 1.2 * wPx),
      box('trump box', 930, hu(1740), 130, (150 * height) / 1920),
    ];
    // The local card takes the smaller y of its two possible tops. On 960 x 412 with cards 100
    // wide, 1150h is about 247 px and the limit about 236 px, so the limit wins; on 667 x 375 the
    // 1150h top does. It must stay last in the list, because the hand check below picks it with
    // slice(-1).
    const tricks = [
      ...seats.map((s, k) => card(`trick card ${k}`, s.trick)),
      {
        ...card('my trick card', localTrickSpot(d)),
        y: Math.min(y(localTrickSpot(d).top), y(localTrickLowest(d))),
      },
    ];
    const problems: string[] = [];
    // The hand size is also bounded by 52 cards shared equally: eight players get at most 6 each,
    // while five or fewer reach 10.
    for (let count = 1; count <= Math.min(10, Math.floor(52 / n)); count++) {
      for (const turn of [true, false]) {
        const a = localAvatarLeft(turn, count);
        const me = [
          box('my avatar', a, addLen(hu(1920), wu(-125)), 100, 100 * wPx),
          box('my name', a, addLen(hu(1920), wu(-25)), 100, 20 * wPx),
        ];
        const status = statusBox(true, d, undefined);
        const yourTurn = box(
          'status box',
          status.at.left,
          status.at.top,
          status.width,
          (160 * height) / 1920,
        );
        // With no trick card and every card legal, the whole hand stays in the row and is raised
        // together on the player's turn, its widest and tallest arrangement. The avatar's left
        // edge is passed on so that the hand avoids the same rectangle it is tested against.
        const hand = handLayout(
          Array.from({ length: count }, (_, i) => `${i}`),
          d,
          turn,
          '',
          () => true,
          a,
        );
        const handCards = hand.map((p) => card(`hand card ${p.card}`, p.at));
        // The hand is tested against the status box on the player's turn and against the local
        // trick card otherwise. Clashes are gathered rather than asserted one by one, so a failure
        // names all the pairs found for this screen.
        problems.push(
          ...clashes(tricks, [...seatParts, ...boxes, ...me]),
          ...clashes(handCards, [...boxes, ...me, ...(turn ? [yourTurn] : tricks.slice(-1))]).map(
            (p) => `${count} cards: ${p}`,
          ),
        );
      }
    }
    // The trick cards are compared again for each hand size and turn, so the set removes repeated
    // messages.
    expect([...new Set(problems)]).toEqual([]);
  });
});
