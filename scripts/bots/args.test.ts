/*
 * Runs the bot command line's parser over a table of argument lists. A string expectation must
 * equal the whole error message, while an object names just the fields to compare, so the
 * remaining settings go unchecked.
 */
import { expect, test } from 'vitest';
import { parseBotArgs } from './args';

test.each<[string[], Record<string, unknown> | string]>([
  [['--room', 'abc'], { room: 'ABC', count: 3, level: 'classic', url: 'http://127.0.0.1:8080/' }],
  [
    ['--room', 'ABC', '--level', 'hard', '--count', '2', '--create'],
    { level: 'hard', count: 2, create: true },
  ],
  [
    ['--room', 'ABC', '--delay', '250', '--url', 'http://h:1'],
    { delayMs: 250, clearDelayMs: 1000, url: 'http://h:1/' },
  ],
  [['--room', 'ABC', '--level', 'expert'], { level: 'expert' }],
  [['--room', 'ABC', '--level', 'genius'], '--level must be classic, hard or expert'],
  [['--room', 'ABC', '--level'], '--level must be classic, hard or expert'],
  [['--room', 'AB'], '--room must be a code of 3 letters'],
  [['--room', 'ABC', '--count', '9'], '--count must be 1 to 8'],
])('%j', (argv, expected) => {
  const parsed = parseBotArgs(argv);
  if (typeof expected === 'string') expect(parsed).toEqual({ ok: false, error: expected });
  else expect(parsed.ok ? parsed.args : parsed.error).toMatchObject(expected);
});
