/**
 * A fast, fully known round for play-outs: cards are numbers (suit × 13 + rank, suits in trump
 * rotation order S, D, C, H, rank 0 for a 2 up to 12 for an ace), each seat's hand is one 13-bit
 * mask per suit, and every seat plays by a simple rule aimed at its own bid.
 */

/** The most seats at a table. */
export const MAX_SEATS = 8;

/** The highest rank in a non-empty suit mask. */
export function highest(mask: number): number {
  return 31 - Math.clz32(mask);
}

/** The lowest rank in a non-empty suit mask. */
export function lowest(mask: number): number {
  return 31 - Math.clz32(mask & -mask);
}

/** A round in play with every hand known. */
export class Sim {
  n = 0;
  trump = 0;
  /** masks[seat * 4 + suit]: the ranks of that suit the seat still holds. */
  readonly masks = new Int32Array(MAX_SEATS * 4);
  readonly bids = new Int8Array(MAX_SEATS);
  readonly won = new Int8Array(MAX_SEATS);
  /** The seat to play. */
  turn = 0;
  /** Cards played in the trick under way. */
  played = 0;
  /** The led suit, -1 while the trick is empty. */
  led = -1;
  winSeat = 0;
  winCard = 0;
  tricksLeft = 0;

  /** Makes this round a copy of `from`. */
  copy(from: Sim): void {
    this.n = from.n;
    this.trump = from.trump;
    this.masks.set(from.masks);
    this.bids.set(from.bids);
    this.won.set(from.won);
    this.turn = from.turn;
    this.played = from.played;
    this.led = from.led;
    this.winSeat = from.winSeat;
    this.winCard = from.winCard;
    this.tricksLeft = from.tricksLeft;
  }

  /** Whether `card` beats the card winning the trick. */
  beats(card: number): boolean {
    const s = (card / 13) | 0;
    const w = (this.winCard / 13) | 0;
    return s === w ? card > this.winCard : s === this.trump;
  }

  /** Lays `card` of `seat` on the trick: the led suit, the winning card and the count of cards played. */
  place(seat: number, card: number): void {
    if (this.played === 0) {
      this.led = (card / 13) | 0;
      this.winSeat = seat;
      this.winCard = card;
    } else if (this.beats(card)) {
      this.winSeat = seat;
      this.winCard = card;
    }
    this.played++;
  }

  /** The seat to play puts `card` (which it holds, and may play) into the trick. */
  play(card: number): void {
    const seat = this.turn;
    const suit = (card / 13) | 0;
    this.masks[seat * 4 + suit] &= ~(1 << (card - suit * 13));
    this.place(seat, card);
    if (this.played === this.n) {
      this.won[this.winSeat]++;
      this.turn = this.winSeat;
      this.played = 0;
      this.led = -1;
      this.tricksLeft--;
    } else {
      this.turn = seat + 1 === this.n ? 0 : seat + 1;
    }
  }

  /** Plays the round out by the rule (until a seat has no card left); the tricks are in `won`. */
  playOut(): void {
    while (this.tricksLeft > 0 && this.holdsAny(this.turn)) this.play(this.choose());
  }

  /** Whether the seat still holds a card. */
  holdsAny(seat: number): boolean {
    const b = seat * 4;
    return (this.masks[b] | this.masks[b + 1] | this.masks[b + 2] | this.masks[b + 3]) !== 0;
  }

  /** The rule card of the seat to play. */
  choose(): number {
    const base = this.turn * 4;
    const want = this.won[this.turn] < this.bids[this.turn];
    if (this.played === 0) return this.lead(base, want);
    const led = this.led;
    const m = this.masks[base + led];
    const last = this.played === this.n - 1;
    if (m !== 0) return this.follow(led, m, want, last);
    return this.discard(base, want, last);
  }

  private lead(base: number, want: boolean): number {
    const t = this.trump;
    let best = -1;
    let bestRank = -1;
    let low = -1;
    let lowRank = 13;
    for (let s = 0; s < 4; s++) {
      const m = this.masks[base + s];
      if (m === 0 || s === t) continue;
      const h = highest(m);
      if (h > bestRank) {
        bestRank = h;
        best = s * 13 + h;
      }
      const l = lowest(m);
      if (l < lowRank) {
        lowRank = l;
        low = s * 13 + l;
      }
    }
    const tm = this.masks[base + t];
    if (want) {
      if (bestRank >= 11) return best;
      if (tm !== 0) return t * 13 + highest(tm);
      return low;
    }
    if (low >= 0) return low;
    return t * 13 + lowest(tm);
  }

  private follow(s: number, m: number, want: boolean, last: boolean): number {
    const w = (this.winCard / 13) | 0;
    const wr = this.winCard - w * 13;
    // ranks of the led suit that would take the trick (none once a trump of another suit is winning)
    const winners = w === s ? m & ~((2 << wr) - 1) : 0;
    const losers = m & ~winners;
    if (want) {
      if (winners !== 0) return s * 13 + (last ? lowest(winners) : highest(winners));
      return s * 13 + lowest(m);
    }
    if (losers !== 0) return s * 13 + highest(losers);
    return s * 13 + (last ? highest(winners) : lowest(winners));
  }

  private discard(base: number, want: boolean, last: boolean): number {
    const t = this.trump;
    const tm = this.masks[base + t];
    const w = (this.winCard / 13) | 0;
    const winTrumps = w === t ? tm & ~((2 << (this.winCard - w * 13)) - 1) : tm;
    const loseTrumps = tm & ~winTrumps;
    if (want && winTrumps !== 0) return t * 13 + (last ? lowest(winTrumps) : highest(winTrumps));
    // the plain card to give away: the lowest when a trick is wanted, else the highest
    let card = -1;
    let rank = want ? 13 : -1;
    for (let s = 0; s < 4; s++) {
      const m = this.masks[base + s];
      if (m === 0 || s === t) continue;
      const r = want ? lowest(m) : highest(m);
      if (want ? r < rank : r > rank) {
        rank = r;
        card = s * 13 + r;
      }
    }
    if (card >= 0) return card;
    if (!want && loseTrumps !== 0) return t * 13 + highest(loseTrumps);
    if (want) return t * 13 + lowest(tm);
    return t * 13 + (last ? highest(winTrumps) : lowest(winTrumps));
  }
}
