/**
 * The reconnection delay generator: exponential from `min` (factor 2), capped at `max`, with a
 * random deviation of up to `_jitter` times the delay.
 */
export class _Backoff {
  min: number;
  max: number;
  readonly factor = 2;
  _jitter: number;
  attempts = 0;

  constructor(
    min: number,
    max: number,
    jitter: number,
    private readonly random?: () => number,
  ) {
    this.min = min;
    this.max = max;
    this._jitter = _Backoff.jitterOf(jitter);
  }

  /** The jitter a randomization factor gives: the factor when it lies in (0, 1], else 0. */
  static jitterOf(factor: number): number {
    return factor > 0 && factor <= 1 ? factor : 0;
  }

  /** The next delay in milliseconds; counts one attempt. */
  duration(): number {
    let ms = this.min * Math.pow(this.factor, this.attempts);
    this.attempts += 1;
    ms = Math.min(ms, 1e100);
    if (this._jitter > 0) {
      const r = this.random !== undefined ? this.random() : Math.random();
      const deviation = Math.floor(r * this._jitter * ms);
      ms = Math.floor(r * 10) % 2 === 1 ? ms + deviation : ms - deviation;
    }
    ms = Math.min(ms, this.max);
    return ms <= 0 ? this.max : ms;
  }

  /** Starts counting attempts afresh. */
  reset(): void {
    this.attempts = 0;
  }
}
