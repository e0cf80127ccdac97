/** The rooms' turn timers in one process: each goes off when a room's silent seat is due to be moved for. */
import { timers, type TimerHandle } from '../../src/platform/timers';

/** At most one turn timer per room, set to a moment (ms since the epoch). */
export class TurnTimers {
  private readonly turns = new Map<string, { due: number; handle: TimerHandle }>();

  constructor(private readonly fire: (code: string) => void) {}

  /** Sets the room's timer to go off at `due`, or stops it (null); an unchanged time keeps the running timer. */
  set(code: string, due: number | null, now: number): void {
    const current = this.turns.get(code);
    if (current?.due === due) return;
    if (current) timers.clear(current.handle);
    this.turns.delete(code);
    if (due === null) return;
    const handle = timers.setTimeout(
      () => {
        this.turns.delete(code);
        this.fire(code);
      },
      Math.max(0, due - now),
    );
    this.turns.set(code, { due, handle });
  }

  /** Stops every timer. */
  close(): void {
    for (const { handle } of this.turns.values()) timers.clear(handle);
    this.turns.clear();
  }
}
