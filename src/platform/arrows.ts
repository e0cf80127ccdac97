/** A rectangle in CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A straight arrow from (x1, y1) to its tip at (x2, y2). */
export interface Line {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

const centre = (r: Rect): [number, number] => [r.left + r.width / 2, r.top + r.height / 2];

/** How far from the centre of `r`, along the direction (dx, dy), its border lies (as a fraction). */
function exitFraction(r: Rect, dx: number, dy: number): number {
  const fx = dx === 0 ? Infinity : r.width / 2 / Math.abs(dx);
  const fy = dy === 0 ? Infinity : r.height / 2 / Math.abs(dy);
  return Math.min(fx, fy, 1);
}

/**
 * The arrow from the box `from` to the element `to`: along the line between their centres, from
 * the border of `from` to `gap` pixels before the border of `to`.
 */
export function arrowBetween(from: Rect, to: Rect, gap = 3): Line {
  const [ax, ay] = centre(from);
  const [bx, by] = centre(to);
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.hypot(dx, dy);
  if (len === 0) return { x1: ax, y1: ay, x2: bx, y2: by };
  const s = exitFraction(from, dx, dy);
  const e = Math.max(s, 1 - exitFraction(to, -dx, -dy) - gap / len);
  return { x1: ax + dx * s, y1: ay + dy * s, x2: ax + dx * e, y2: ay + dy * e };
}

/**
 * Pairs arrow markers: a source "<n>s" with the target "<n>e" of the same n, in the order of n.
 * Markers without a partner are left out.
 */
export function pairMarkers<T>(markers: ReadonlyMap<string, T>): Array<{ id: string; from: T; to: T }> {
  const pairs: Array<{ id: string; from: T; to: T }> = [];
  for (const [name, from] of markers) {
    const m = /^(\d+)s$/.exec(name);
    const to = m ? markers.get(`${m[1]}e`) : undefined;
    if (m && to !== undefined) pairs.push({ id: m[1], from, to });
  }
  return pairs.sort((a, b) => Number(a.id) - Number(b.id));
}
