/*
 * Checks KeyedQueue through logs that the tasks write to, so the order of entries shows when each
 * one ran. The first test covers run() with tasks that yield halfway, one of them failing. The
 * second covers runNow(), which gives a plain result on an idle key and a promise on a busy one.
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
      // Yielding here lets b1 start before a1 ends; without it each task would finish in one go
      // and the log could show no overlap between keys.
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

test('a task that waits for nothing runs at once on an idle key and behind the waiting tasks of a busy one', async () => {
  const queue = new KeyedQueue();
  const log: string[] = [];
  expect(queue.runNow('a', () => (log.push('a now'), 1))).toBe(1);
  expect(log).toEqual(['a now']);
  expect(() =>
    queue.runNow('a', () => {
      throw new Error('thrown');
    }),
  ).toThrow('thrown');
  // a busy key: the task keeps its place in line, and its throw becomes the promise's rejection
  let release: () => void = () => undefined;
  // Until release() the gate keeps a1 unfinished, so key a stays busy and both runNow tasks below
  // must queue, while key b still answers at once.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const first = queue.run('a', () => gate.then(() => void log.push('a1')));
  const queued = queue.runNow('a', () => (log.push('a2'), 2));
  const failed = queue.runNow('a', () => {
    throw new Error('later');
  });
  expect(queued).toBeInstanceOf(Promise);
  expect(queue.runNow('b', () => (log.push('b now'), 3))).toBe(3);
  release();
  await first;
  expect(await queued).toBe(2);
  await expect(failed).rejects.toThrow('later');
  expect(log).toEqual(['a now', 'b now', 'a1', 'a2']);
  await Promise.resolve();
  await Promise.resolve();
  expect(queue.busy('a')).toBe(false);
});
