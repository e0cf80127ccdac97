/** The "Turn clock" of an online game: how long a seat may think before the server moves for it. */
import type { PreferenceStore } from '../../platform/preferences';
import { PrefKeys } from '../../platform/preferences';

/** The turn clocks offered, in seconds (0: none), with their labels. */
export const TURN_CLOCK_CHOICES: ReadonlyArray<{ seconds: number; label: string }> = [
  { seconds: 0, label: 'Off' },
  { seconds: 15, label: '15 s' },
  { seconds: 30, label: '30 s' },
  { seconds: 60, label: '60 s' },
  { seconds: 120, label: '2 min' },
];

/** The turn clock of a device that never chose one. */
export const DEFAULT_TURN_SECONDS = 60;

/** The stored turn clock, or the default when none (or no offered one) is stored. */
export function storedTurnSeconds(prefs: PreferenceStore): number {
  const stored = prefs.getString(PrefKeys.turnClock);
  const choice = TURN_CLOCK_CHOICES.find((c) => String(c.seconds) === stored);
  return choice?.seconds ?? DEFAULT_TURN_SECONDS;
}

/** The "Turn clock" choice; `onChange` gets the seconds chosen. */
export function TurnClockChoice({
  seconds,
  onChange,
}: {
  seconds: number;
  onChange: (seconds: number) => void;
}) {
  return (
    <label class="settings-turn-clock">
      <span class="settings-label">Turn clock : </span>
      <select value={String(seconds)} onChange={(e) => onChange(Number(e.currentTarget.value))}>
        {TURN_CLOCK_CHOICES.map((c) => (
          <option key={c.seconds} value={String(c.seconds)}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}
