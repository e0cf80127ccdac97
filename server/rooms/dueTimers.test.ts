/** A key's timer goes off once its latest moment has come, and never once cleared or stopped. */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DueTimers } from './dueTimers';

let fired: string[];
let due: DueTimers;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  fired = [];
  due = new DueTimers((key) => fired.push(`${key}@${Date.now() - 1_000_000}`));
});
afterEach(() => {
  due.close();
  vi.useRealTimers();
});

/** Runs `steps` at their times (ms from the start), then lets every timer run out. */
function run(steps: [number, (now: number) => void][]): string[] {
  for (const [at, step] of steps) {
    vi.advanceTimersByTime(1_000_000 + at - Date.now());
    step(Date.now());
  }
  vi.advanceTimersByTime(60_000);
  return fired;
}

test.each<[string, [number, (now: number) => void][], string[]]>([
  ['goes off at its moment', [[0, (now) => due.set('a', now + 100, now)]], ['a@100']],
  [
    'moved later, goes off once, at the later moment',
    [
      [0, (now) => due.set('a', now + 100, now)],
      [50, (now) => due.set('a', now + 100, now)],
      [90, (now) => due.set('a', now + 100, now)],
    ],
    ['a@190'],
  ],
  [
    'moved earlier, goes off at the earlier moment',
    [
      [0, (now) => due.set('a', now + 500, now)],
      [10, (now) => due.set('a', now + 100, now)],
    ],
    ['a@110'],
  ],
  [
    'cleared, does not go off',
    [
      [0, (now) => due.set('a', now + 100, now)],
      [50, (now) => due.set('a', null, now)],
    ],
    [],
  ],
  [
    'cleared and set again, goes off at the new moment',
    [
      [0, (now) => due.set('a', now + 100, now)],
      [20, (now) => due.set('a', null, now)],
      [60, (now) => due.set('a', now + 100, now)],
    ],
    ['a@160'],
  ],
  [
    'stopped, does not go off',
    [
      [0, (now) => due.set('a', now + 100, now)],
      [50, () => due.stop('a')],
    ],
    [],
  ],
  [
    'keys are apart',
    [
      [0, (now) => due.set('a', now + 100, now)],
      [0, (now) => due.set('b', now + 50, now)],
      [10, (now) => due.set('a', null, now)],
    ],
    ['b@50'],
  ],
])('%s', (_name, steps, expected) => {
  expect(run(steps)).toEqual(expected);
});
