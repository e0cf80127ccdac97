/** Runs tasks one after another per key, so two events of one room never interleave. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Whether a task of `key` is running or waiting. */
  busy(key: string): boolean {
    return this.tails.has(key);
  }

  /** Runs `task` after every earlier task of the same key has settled; resolves with its result. */
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(task);
    const settled = (): void => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    };
    const tail: Promise<void> = next.then(settled, settled);
    this.tails.set(key, tail);
    return next;
  }

  /**
   * Runs a task that does not wait for anything: at once when no task of `key` is running or
   * waiting (nothing can come between its start and its end), else queued behind them. Returns
   * its result, or the promise of it when it was queued; a throw of a task run at once is the
   * caller's to catch.
   */
  runNow<T>(key: string, task: () => T): T | Promise<T> {
    return this.busy(key) ? this.run(key, () => Promise.resolve(task())) : task();
  }

  /** Resolves once no task of any key is waiting or running (tasks queued meanwhile are waited for too). */
  async idle(): Promise<void> {
    while (this.tails.size > 0) await Promise.all(this.tails.values());
  }
}
