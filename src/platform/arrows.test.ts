/*
 * Checks the arrow geometry and the marker pairing with plain numbers and strings, so no DOM or
 * layout is needed.
 */
import { describe, expect, test } from 'vitest';
import { arrowBetween, pairMarkers } from './arrows';

describe('arrowBetween', () => {
  test('runs from the border of the box to just before the border of the target', () => {
    const line = arrowBetween(
      { left: 0, top: 0, width: 100, height: 40 },
      { left: 300, top: 10, width: 20, height: 20 },
    );
    // The centres are (50, 20) and (310, 20): the line leaves the box at x = 100 and stops 3
    // pixels before the target's border at 300.
    expect(line.x1).toBeCloseTo(100);
    expect(line.y1).toBeCloseTo(20);
    expect(line.x2).toBeCloseTo(297);
    expect(line.y2).toBeCloseTo(20);
  });

  test('a diagonal arrow leaves through the nearer side', () => {
    const line = arrowBetween(
      { left: 0, top: 0, width: 40, height: 40 },
      { left: 200, top: 200, width: 40, height: 40 },
    );
    // Both sides are equally near (20 / 200 = 0.1 of the way), so the line leaves exactly at the
    // corner.
    expect([line.x1, line.y1]).toEqual([40, 40]);
    expect(line.x2).toBeCloseTo(200 - 3 / Math.SQRT2);
  });

  test('overlapping or touching ends never point backwards', () => {
    const box = { left: 0, top: 0, width: 100, height: 100 };
    // The target's border lies at x = 90, behind the exit at 100, so the end is held at the start
    // and the length is zero.
    const inside = arrowBetween(box, { left: 90, top: 40, width: 30, height: 20 });
    expect(inside.x2).toBeGreaterThanOrEqual(inside.x1);
    const same = arrowBetween(box, box);
    expect([same.x1, same.y1, same.x2, same.y2]).toEqual([50, 50, 50, 50]);
  });
});

describe('pairMarkers', () => {
  // Ids are compared as numbers; as text, "10" would come before "2".
  test('pairs "<n>s" with "<n>e" in number order and drops loners', () => {
    const markers = new Map([
      ['2e', 'b-end'],
      ['10s', 'j-start'],
      ['1s', 'a-start'],
      ['2s', 'b-start'],
      ['1e', 'a-end'],
      ['3s', 'lonely'],
      ['10e', 'j-end'],
    ]);
    expect(pairMarkers(markers)).toEqual([
      { id: '1', from: 'a-start', to: 'a-end' },
      { id: '2', from: 'b-start', to: 'b-end' },
      { id: '10', from: 'j-start', to: 'j-end' },
    ]);
  });
});
