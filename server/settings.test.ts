/** The log and metrics settings as read from the environment. */
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';

describe('LOG_LEVEL and METRICS_TOKEN', () => {
  // An unset level reads as "info", not the "silent" of `defaultSettings`. Both values are
  // trimmed, the level is lowercased, and an empty token becomes null.
  test.each([
    [{}, 'info', null],
    [{ LOG_LEVEL: ' Warn ' }, 'warn', null],
    [{ LOG_LEVEL: 'silent', METRICS_TOKEN: '' }, 'silent', null],
    [{ METRICS_TOKEN: ' 0123456789abcdef ' }, 'info', '0123456789abcdef'],
  ])('%j reads as level %s, token %s', (env, level, token) => {
    const settings = readSettings(env, null);
    expect([settings.logLevel, settings.metricsToken]).toEqual([level, token]);
  });

  // "short" has 5 characters of the 16 needed; the last token has 21 but fails on its spaces.
  test.each([
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL/],
    [{ METRICS_TOKEN: 'short' }, /METRICS_TOKEN.*16/],
    [{ METRICS_TOKEN: 'sixteen chars or more' }, /METRICS_TOKEN/],
  ])('%j is refused', (env, message) => {
    expect(() => readSettings(env, null)).toThrow(message);
  });
});
