/** The timers of the rooms: the trick grace (a won trick or finished round nobody finished) and the turn grace (a silent seat). */
import { timers, type TimerHandle } from '../src/platform/timers';

/** Which of a room's timers went off. */
export type RoomTimerKind = 'trick' | 'turn';

/** At most one timer of each kind per room. */
export class RoomTimers {
  private readonly tricks = new Map<string, TimerHandle>();
  private readonly turns = new Map<string, { due: number; handle: TimerHandle }>();

  constructor(private readonly fire: (code: string, kind: RoomTimerKind) => void) {}

  /** Starts the room's trick timer again from now. */
  armTrick(code: string, delayMs: number): void {
    this.disarmTrick(code);
    const handle = timers.setTimeout(() => {
      this.tricks.delete(code);
      this.fire(code, 'trick');
    }, delayMs);
    this.tricks.set(code, handle);
  }

  /** Stops the room's trick timer. */
  disarmTrick(code: string): void {
    timers.clear(this.tricks.get(code));
    this.tricks.delete(code);
  }

  /** Whether the room's trick timer is running. */
  hasTrick(code: string): boolean {
    return this.tricks.has(code);
  }

  /** Sets the room's turn timer to go off at `due` (ms since the epoch), or stops it (null); an unchanged time keeps the running timer. */
  setTurn(code: string, due: number | null, now: number): void {
    const current = this.turns.get(code);
    if (current?.due === due) return;
    if (current) timers.clear(current.handle);
    this.turns.delete(code);
    if (due === null) return;
    const handle = timers.setTimeout(
      () => {
        this.turns.delete(code);
        this.fire(code, 'turn');
      },
      Math.max(0, due - now),
    );
    this.turns.set(code, { due, handle });
  }

  /** Stops both timers of a room. */
  clear(code: string): void {
    this.disarmTrick(code);
    this.setTurn(code, null, 0);
  }

  /** Stops every timer. */
  close(): void {
    for (const handle of this.tricks.values()) timers.clear(handle);
    for (const { handle } of this.turns.values()) timers.clear(handle);
    this.tricks.clear();
    this.turns.clear();
  }
}
