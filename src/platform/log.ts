/**
 * Named debug loggers, silent unless switched on. The switch is the environment variable
 * TRICKWISE_DEBUG in Node, or the stored flag "debug" in the browser: a comma-separated list of
 * logger names, or "*" for all. A message is given as a function, so a switched-off logger never
 * builds its string.
 */
export interface Logger {
  readonly name: string;
  /** Whether this logger writes anything. */
  readonly enabled: boolean;
  /** Writes the message that `msg` builds, only when enabled. */
  debug(msg: () => string): void;
}

function readSwitch(): string {
  try {
    if (typeof localStorage !== 'undefined') return localStorage.getItem('debug') ?? '';
  } catch {
    // storage can be blocked (private mode); then logging stays off
  }
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.TRICKWISE_DEBUG ?? '';
}

function isOn(name: string, setting: string): boolean {
  if (setting === '') return false;
  return setting.split(',').some((s) => {
    const t = s.trim();
    return t === '*' || t === name || (t.endsWith('*') && name.startsWith(t.slice(0, -1)));
  });
}

/** Returns the logger of the given name; whether it is on is decided once, when it is made. */
export function getLogger(name: string): Logger {
  const enabled = isOn(name, readSwitch());
  return {
    name,
    enabled,
    debug(msg: () => string): void {
      if (enabled) console.debug(`[${name}] ${msg()}`);
    },
  };
}
