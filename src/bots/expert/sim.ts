/**
 * The play-outs of the expert level: the hard level's fast round, where a seat the table shows
 * as a classic bot plays by the classic rule (its strongest card while it still needs a trick
 * and that card wins the trick so far, else its weakest) and every other seat by the play-out
 * rule aimed at its own bid.
 */
import { highest, lowest, Sim, MAX_SEATS } from '../hard/sim';

/** A fully known round in which each seat plays by its own kind of rule. */
export class SeatSim extends Sim {
  /** classic[seat] = 1: the seat plays by the classic rule. */
  readonly classic = new Uint8Array(MAX_SEATS);

  /** Makes this round a copy of `from`, the seats' rules included. */
  override copy(from: Sim): void {
    super.copy(from);
    if (from instanceof SeatSim) this.classic.set(from.classic);
  }

  /** The card the seat to play chooses by its own rule. */
  override choose(): number {
    return this.classic[this.turn] === 1 ? this.classicChoice() : super.choose();
  }

  private classicChoice(): number {
    const base = this.turn * 4;
    const t = this.trump;
    const following = this.played > 0 && this.masks[base + this.led] !== 0;
    if (this.won[this.turn] < this.bids[this.turn]) {
      const s = following ? this.top(this.led) : this.strongest(base);
      if (this.played === 0 || this.beats(s)) return s;
    }
    if (following) return this.led * 13 + lowest(this.masks[base + this.led]);
    let card = -1;
    let rank = 13;
    for (let s = 0; s < 4; s++) {
      const m = this.masks[base + s];
      if (m === 0 || s === t) continue;
      const r = lowest(m);
      if (r < rank) {
        rank = r;
        card = s * 13 + r;
      }
    }
    return card >= 0 ? card : t * 13 + lowest(this.masks[base + t]);
  }

  private top(suit: number): number {
    return suit * 13 + highest(this.masks[this.turn * 4 + suit]);
  }

  /** The highest trump held, else the highest card of the suit with the highest top card. */
  private strongest(base: number): number {
    if (this.masks[base + this.trump] !== 0) return this.top(this.trump);
    let card = -1;
    let rank = -1;
    for (let s = 0; s < 4; s++) {
      const m = this.masks[base + s];
      if (m !== 0 && highest(m) > rank) {
        rank = highest(m);
        card = s * 13 + rank;
      }
    }
    return card;
  }
}
