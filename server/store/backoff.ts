/**
 * Trying a failed write again: a probe run after a short wait, then after waits that double up to
 * a cap, until it succeeds or the owner stops it. One probe runs at a time.
 */
import { timers, type TimerHandle } from '../../src/platform/timers';

/** The first wait after a failure, and the longest. */
export const retryFirstMs = 100;
export const retryMaxMs = 2_000;

/** The wait before try `n` (1, 2, …): `retryFirstMs` doubled, at most `retryMaxMs`. */
export function retryDelay(n: number): number {
  return Math.min(retryMaxMs, retryFirstMs * 2 ** Math.min(20, Math.max(0, n - 1)));
}

/** Runs `probe` again and again, further apart each time, until it resolves true. */
export class Backoff {
  private handle: TimerHandle | null = null;
  private tries = 0;
  private stopped = false;

  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly onSuccess: () => void,
  ) {}

  /** Whether a probe is waiting or running. */
  get active(): boolean {
    return this.handle !== null || this.tries > 0;
  }

  /** Starts trying, unless it is trying already. */
  start(): void {
    if (this.stopped || this.active) return;
    this.next();
  }

  /** Stops for good (the store closes). */
  stop(): void {
    this.stopped = true;
    timers.clear(this.handle);
    this.handle = null;
  }

  private next(): void {
    this.tries++;
    this.handle = timers.setTimeout(() => {
      this.handle = null;
      this.probe()
        .catch(() => false)
        .then((ok) => {
          if (this.stopped) return;
          if (!ok) return this.next();
          this.tries = 0;
          this.onSuccess();
        })
        .catch(() => undefined);
    }, retryDelay(this.tries));
  }
}
