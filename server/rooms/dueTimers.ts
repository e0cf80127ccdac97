/**
 * One timer per key that goes off once its moment has come. Moving a key's moment later, or
 * clearing it, keeps the running timer instead of replacing it: when that goes off early it waits
 * for the rest, or ends. A room arms its trick timer at every won trick and clears it at almost
 * every move, so the rooms make and cancel far fewer timers (each a long-lived object the garbage
 * collector would carry into its old generation).
 */
import { timers, type TimerHandle } from '../../src/platform/timers';

interface Entry {
  /** The moment to go off at (ms since the epoch), or null when nothing is due. */
  due: number | null;
  /** The moment the running timer goes off at. */
  at: number;
  handle: TimerHandle;
}

export class DueTimers {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly fire: (key: string) => void) {}

  /** Sets the key's moment to `due`, or clears it (null); `now` is the current time. */
  set(key: string, due: number | null, now: number): void {
    const entry = this.entries.get(key);
    if (entry && (due === null || entry.at <= due)) {
      entry.due = due;
      return;
    }
    if (entry) timers.clear(entry.handle);
    if (due !== null) this.start(key, due, now);
  }

  /** Stops the key's timer altogether (the key is gone). */
  stop(key: string): void {
    timers.clear(this.entries.get(key)?.handle);
    this.entries.delete(key);
  }

  /** Stops every timer. */
  close(): void {
    for (const { handle } of this.entries.values()) timers.clear(handle);
    this.entries.clear();
  }

  private start(key: string, due: number, now: number): void {
    const entry: Entry = {
      due,
      at: due,
      handle: timers.setTimeout(() => this.wake(key, entry), Math.max(0, due - now)),
    };
    this.entries.set(key, entry);
  }

  private wake(key: string, entry: Entry): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    if (entry.due === null) return;
    const now = timers.now();
    if (entry.due > now) this.start(key, entry.due, now);
    else this.fire(key);
  }
}
