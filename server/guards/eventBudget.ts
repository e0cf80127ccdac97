/** A connection's budget of incoming events, charged by count and size: a token bucket that may run into debt, so a flood is told apart from a burst. */

/** What one event costs the budget: taken, over the budget (dropped), or so far over that the connection is closed. */
export type BudgetVerdict = 'ok' | 'over' | 'cut';

/**
 * `burst` events at once and `perSecond` on average. Events over the budget still count, as
 * debt: once the debt reaches another `burst`, the sender is flooding and is cut off.
 */
export class EventBudget {
  private tokens: number;
  private last: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    now: number,
  ) {
    this.tokens = burst;
    this.last = now;
  }

  /** Charges an event of `cost` events (see `eventCost`) at time `now` (ms). */
  charge(now: number, cost = 1): BudgetVerdict {
    const elapsed = Math.max(0, now - this.last);
    this.last = now;
    this.tokens = Math.min(this.burst, this.tokens + (elapsed * this.perSecond) / 1000);
    this.tokens -= cost;
    if (this.tokens >= 0) return 'ok';
    return this.tokens <= -this.burst ? 'cut' : 'over';
  }
}

/** What a frame of `bytes` costs the budget: one event for each `bytesPerEvent` begun, at least one. */
export function eventCost(bytes: number, bytesPerEvent: number): number {
  return Math.max(1, Math.ceil(bytes / Math.max(1, bytesPerEvent)));
}
