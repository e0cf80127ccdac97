/*
 * Follows one Lazy through a failed load, a retry and a cached result.
 */
import { expect, test } from 'vitest';
import { Lazy } from './routes';

test('a screen module loads once, is there at once after it arrived, and is tried again after a failure', async () => {
  const outcomes: Array<'fail' | 'ok'> = ['fail', 'ok'];
  let loads = 0;
  const lazy = new Lazy(() => {
    loads++;
    return outcomes.shift() === 'ok' ? Promise.resolve({ name: 'lobby' }) : Promise.reject(new Error('offline'));
  });
  const first = lazy.get();
  expect(lazy.get()).toBe(first);
  await expect(first).rejects.toThrow('offline');
  // The failure reset the pending promise, so this call runs the loader again; the four get calls
  // cause two loads in total.
  await expect(lazy.get()).resolves.toEqual({ name: 'lobby' });
  expect(lazy.get()).toEqual({ name: 'lobby' });
  expect(loads).toBe(2);
});
