/**
 * Deals of the unseen cards that agree with what a seat has seen: every other seat gets as many
 * cards as it still holds and none of a suit it is known to lack; the rest stay undealt.
 */
import { randomIndex, type RandomSource } from '../../rules/random';
import type { Knowledge } from './knowledge';

const TRIES = 20;

/**
 * Fills `masks` (seat × 4 + suit, ranks as bits) with one sampled deal; the seat's own hand is
 * left to the caller. After a few dead ends the voids are given up rather than the deal.
 */
export function sampleDeal(k: Knowledge, random: RandomSource, masks: Int32Array, pool: number[]): void {
  const n = k.n;
  const room = new Array<number>(n + 1);
  for (let attempt = 0; ; attempt++) {
    const strict = attempt < TRIES;
    for (let i = 0; i < n * 4; i++) masks[i] = 0;
    let dealt = 0;
    for (let s = 0; s < n; s++) {
      room[s] = s === k.me ? 0 : k.holds[s];
      dealt += room[s];
    }
    room[n] = Math.max(0, k.unseen.length - dealt); // the undealt rest holds any suit
    pool.length = 0;
    for (const c of k.unseen) pool.push(c);
    let ok = true;
    for (let i = pool.length - 1; i >= 0 && ok; i--) {
      const j = randomIndex(random, i + 1);
      const c = pool[j];
      pool[j] = pool[i];
      const suit = (c / 13) | 0;
      let total = 0;
      for (let s = 0; s <= n; s++)
        if (room[s] > 0 && (s === n || !strict || (k.voids[s] & (1 << suit)) === 0)) total += room[s];
      if (total === 0) {
        ok = !strict; // without voids only a full deal ends here
        break;
      }
      let pick = randomIndex(random, total);
      for (let s = 0; s <= n; s++) {
        if (room[s] <= 0 || (s < n && strict && (k.voids[s] & (1 << suit)) !== 0)) continue;
        if (pick < room[s]) {
          room[s]--;
          if (s < n) masks[s * 4 + suit] |= 1 << (c - suit * 13);
          break;
        }
        pick -= room[s];
      }
    }
    if (ok) return;
  }
}
