/** A connection's budget of incoming events, charged by count and size: a token bucket that may run into debt, so a flood is told apart from a burst. */

/** What one event costs the budget: taken, over the budget (dropped), or so far over that the connection is closed. */
export type BudgetVerdict = 'ok' | 'over' | 'cut';

// the places in an EventBudget's state
const TOKENS = 0;
const LAST = 1;

/**
 * `burst` events at once and `perSecond` on average. Events over the budget still count, as
 * debt: once the debt reaches another `burst`, the sender is flooding and is cut off.
 */
export class EventBudget {
  // The tokens left and the time of the last charge, in a typed array: a number stored there
  // takes no object of its own, while a class field (which starts undefined, so V8 keeps it as a
  // reference) held a new heap number after every charge, alive until the connection's next one.
  private readonly state = new Float64Array(2);

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    now: number,
  ) {
    this.state[TOKENS] = burst;
    this.state[LAST] = now;
  }

  /** Charges an event of `cost` events (see `eventCost`) at time `now` (ms). */
  charge(now: number, cost = 1): BudgetVerdict {
    const { state } = this;
    const elapsed = Math.max(0, now - state[LAST]);
    state[LAST] = now;
    const tokens = Math.min(this.burst, state[TOKENS] + (elapsed * this.perSecond) / 1000) - cost;
    state[TOKENS] = tokens;
    if (tokens >= 0) return 'ok';
    return tokens <= -this.burst ? 'cut' : 'over';
  }
}

/** What a frame of `bytes` costs the budget: one event for each `bytesPerEvent` begun, at least one. */
export function eventCost(bytes: number, bytesPerEvent: number): number {
  return Math.max(1, Math.ceil(bytes / Math.max(1, bytesPerEvent)));
}
