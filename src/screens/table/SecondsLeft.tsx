/**
 * When the server moves for the seat whose turn it is (its turn clock, a bot, an away seat): read
 * from the state's "turnSecondsLeft" against this device's own clock, so a phone whose clock is
 * wrong still counts down right; "turnDeadline" (the server's clock) only when that is missing.
 */
import { useEffect, useState } from 'preact/hooks';
import { timers } from '../../platform/timers';
import { isJsonObject } from '../../rules/jsonChecks';

/** The moment (this device's ms since the epoch) a received state says the server moves, or null. */
export function receivedTurnDeadline(state: unknown, now: number): number | null {
  if (!isJsonObject(state)) return null;
  const left = state.turnSecondsLeft;
  if (typeof left === 'number' && Number.isFinite(left) && left >= 0) return now + left * 1000;
  const deadline = state.turnDeadline;
  return typeof deadline === 'number' && Number.isFinite(deadline) ? deadline : null;
}

/** Whole seconds left until `deadline` (never below 0). */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The seconds left until `deadline`, counting down by itself. */
export function SecondsLeft({ deadline }: { deadline: number }) {
  const [, redraw] = useState(0);
  useEffect(() => {
    const handle = timers.setInterval(() => redraw((n) => n + 1), 250);
    return () => timers.clear(handle);
  }, [deadline]);
  return <span class="tw-seconds-left"> {secondsLeft(deadline, timers.now())} s</span>;
}
