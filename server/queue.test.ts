/*
 * Runs a failing and a succeeding task under one key and a third under another, then reads their
 * order from a shared log.
 */
import { expect, test } from 'vitest';
import { KeyedQueue } from './queue';

test('tasks of one key run one after another, a failure does not stop the next, keys are independent', async () => {
  const queue = new KeyedQueue();
  const log: string[] = [];
  const step =
    (name: string, fail = false) =>
    async (): Promise<string> => {
      log.push(`${name} start`);
      // This pause lets another task start between the two log lines; without it a step would log
      // both in one go.
      await Promise.resolve();
      log.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
  const results = [
    queue.run('a', step('a1', true)).catch((e: Error) => `failed ${e.message}`),
    queue.run('a', step('a2')),
    queue.run('b', step('b1')),
  ];
  expect(await Promise.all(results)).toEqual(['failed a1', 'a2', 'b1']);
  expect(log.indexOf('a1 end')).toBeLessThan(log.indexOf('a2 start'));
  expect(log.indexOf('b1 start')).toBeLessThan(log.indexOf('a1 end'));
});
