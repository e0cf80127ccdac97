/** A quick guess at the bid of a seat whose hand is known in a sampled deal. */
import { highest } from './sim';

/**
 * The tricks a hand looks good for: its high trumps (and longer trump holdings), and the aces
 * and guarded kings of plain suits that are short enough not to be trumped first.
 */
export function estimateBid(
  masks: Int32Array,
  seat: number,
  trump: number,
  cards: number,
  seats: number,
): number {
  return Math.max(0, Math.min(cards, Math.round(estimateTricks(masks, seat, trump, seats))));
}

/** The tricks estimateBid counts for the seat's hand, before rounding. */
export function estimateTricks(masks: Int32Array, seat: number, trump: number, seats: number): number {
  let tricks = 0;
  // a plain suit goes round about this many times before someone is out of it
  const rounds = (13 / seats) | 0;
  for (let s = 0; s < 4; s++) {
    let m = masks[seat * 4 + s];
    if (m === 0) continue;
    let length = 0;
    for (let x = m; x !== 0; x &= x - 1) length++;
    if (s === trump) {
      while (m !== 0) {
        const r = highest(m);
        m &= ~(1 << r);
        tricks += r >= 10 ? 1 : r >= 7 ? 0.5 : length > 3 ? 0.3 : 0;
      }
    } else {
      if ((m & (1 << 12)) !== 0) tricks += length <= rounds ? 0.9 : 0.6;
      if ((m & (1 << 11)) !== 0 && length >= 2) tricks += length <= rounds ? 0.5 : 0.2;
    }
  }
  return tricks;
}
