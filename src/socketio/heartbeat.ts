import { timers, type TimerHandle } from '../platform/timers';
import { MAX_TIMER_DELAY } from './options';

function delay(ms: number): number {
  return Math.min(ms, MAX_TIMER_DELAY);
}

/**
 * The two heartbeat timers of an engine socket: the ping timer, and the silence timer that ends
 * the connection when nothing arrives in time. The silence timer is pushed back for every
 * received packet; a later deadline only moves a number, and the running timer re-arms itself
 * for the rest when it fires, so the close comes exactly at the deadline.
 */
export class HeartbeatTimers {
  private pingTimer: TimerHandle | undefined;
  private silenceTimer: TimerHandle | undefined;
  private silenceTimerAt = 0;
  private silenceDeadline = 0;

  constructor(
    private readonly onPingDue: () => void,
    private readonly onSilence: () => void,
  ) {}

  /** Starts the ping timer anew for `ms`. */
  restartPing(ms: number): void {
    timers.clear(this.pingTimer);
    this.pingTimer = timers.setTimeout(() => {
      this.pingTimer = undefined;
      this.onPingDue();
    }, delay(ms));
  }

  /** Ends the connection unless a packet arrives within `ms` from now. */
  expectPacketWithin(ms: number): void {
    const deadline = timers.now() + ms;
    this.silenceDeadline = deadline;
    if (this.silenceTimer !== undefined && this.silenceTimerAt <= deadline) return;
    timers.clear(this.silenceTimer);
    this.armSilence(ms);
  }

  /** Cancels both timers. */
  stop(): void {
    timers.clear(this.pingTimer);
    timers.clear(this.silenceTimer);
    this.pingTimer = undefined;
    this.silenceTimer = undefined;
  }

  private armSilence(ms: number): void {
    this.silenceTimerAt = timers.now() + ms;
    this.silenceTimer = timers.setTimeout(() => {
      this.silenceTimer = undefined;
      const left = this.silenceDeadline - timers.now();
      if (left > 0) this.armSilence(left);
      else this.onSilence();
    }, delay(ms));
  }
}
