/*
 * Checks how long toasts live, how many stand together and when listeners are told, with fake
 * timers instead of real waiting. The timer facility looks up the global functions at each call,
 * so faking them before each test is enough.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ToastService } from './toasts';

describe('ToastService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s toast stays %i ms', (length, ms) => {
    const toasts = new ToastService();
    toasts.show('Hello', length, 'center');
    vi.advanceTimersByTime(ms - 1);
    expect(toasts.visible.map((t) => [t.message, t.gravity])).toEqual([['Hello', 'center']]);
    vi.advanceTimersByTime(1);
    expect(toasts.visible).toEqual([]);
  });

  test('at most three toasts stand at once; the oldest goes first', () => {
    const toasts = new ToastService();
    for (const m of ['1', '2', '3', '4']) toasts.show(m);
    expect(toasts.visible.map((t) => t.message)).toEqual(['2', '3', '4']);
  });

  test('listeners hear shows and expiries', () => {
    const toasts = new ToastService();
    let changes = 0;
    toasts.subscribe(() => changes++);
    toasts.show('x');
    vi.runAllTimers();
    // One call for the show and one for the timed dismissal; a show that pushes out an older toast
    // would add another.
    expect(changes).toBe(2);
  });
});
