/**
 * The one timer facility of the app. Every timer goes through here, and each call reads the
 * global timer functions at the moment it runs, so tests can drive time with fake timers.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export const timers = {
  /** Runs `fn` once after `ms` milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms);
  },
  /** Runs `fn` every `ms` milliseconds until cleared. */
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms);
  },
  /** Cancels a timer made by either function; a null or undefined handle is ignored. */
  clear(handle: TimerHandle | null | undefined): void {
    if (handle !== null && handle !== undefined) {
      globalThis.clearTimeout(handle);
      globalThis.clearInterval(handle);
    }
  },
  /**
   * Runs `fn` on a later turn of the event loop, as soon as possible: `setImmediate` where the
   * platform has it (Node), else a zero-delay timeout (browsers).
   */
  nextTurn(fn: () => void): void {
    const g = globalThis as { setImmediate?: (cb: () => void) => unknown };
    if (typeof g.setImmediate === 'function') g.setImmediate(fn);
    else globalThis.setTimeout(fn, 0);
  },
  /** The current time in milliseconds since the epoch. */
  now(): number {
    return Date.now();
  },
};

/** The timer functions a clock-driven owner is handed (the app's `timers`, or a test's). */
export type TimerScheduler = Pick<typeof timers, 'setTimeout' | 'clear' | 'now'>;
