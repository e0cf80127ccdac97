/** A token bucket: `capacity` actions at once, refilled by one every `refillMs`. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly capacity: number,
    private readonly refillMs: number,
    now: number,
  ) {
    this.tokens = capacity;
    this.last = now;
  }

  /** Takes one token if there is one; false means the action is over the limit. */
  take(now: number): boolean {
    const refilled = Math.floor((now - this.last) / this.refillMs);
    if (refilled > 0) {
      this.tokens = Math.min(this.capacity, this.tokens + refilled);
      this.last += refilled * this.refillMs;
    }
    if (this.tokens === 0) return false;
    if (this.tokens === this.capacity) this.last = now;
    this.tokens--;
    return true;
  }
}
