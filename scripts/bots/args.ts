/** The command line of the bots tool. */
import { isBotLevel, type BotLevel } from '../../src/bots';

/** What the bots tool is asked to do. */
export interface BotArgs {
  /**
   * Ends in "/" once parsing has succeeded, whether or not it was typed that way.
   */
  url: string;
  room: string;
  count: number;
  create: boolean;
  rounds: number;
  delayMs: number;
  /**
   * Has no option of its own: it follows `--delay` at four times its value, so 500 gives 2000, and
   * 0 clears at once.
   */
  clearDelayMs: number;
  level: BotLevel;
}

/** How to call the tool. */
export const usage =
  'usage: npm run bots -- --room ABC [--url http://127.0.0.1:8080/] [--count 3] [--create] [--rounds 5] [--delay 1000] [--level classic|hard|expert]';

/**
 * Digits alone pass, so "-1", "1.5", "1e3" and an empty text give null, as does a missing value;
 * both bounds are included, and "08" reads as 8.
 */
function whole(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** Reads the arguments, or says what is wrong with them. */
export function parseBotArgs(
  argv: readonly string[],
): { ok: true; args: BotArgs } | { ok: false; error: string } {
  const args: BotArgs = {
    url: 'http://127.0.0.1:8080/',
    room: '',
    count: 3,
    create: false,
    rounds: 5,
    delayMs: 1000,
    clearDelayMs: 4000,
    level: 'classic',
  };
  for (let i = 0; i < argv.length; i++) {
    const key = argv[i];
    const value = argv[i + 1];
    // Moves `i` past the value, so that the loop does not read it as the next key. It takes
    // whatever follows: in `--count --create` the value is "--create", which fails the number
    // check. A flag without a value must not call it.
    const take = (): string | undefined => (i++, value);
    if (key === '--create') args.create = true;
    else if (key === '--url') args.url = take() ?? '';
    else if (key === '--room') args.room = (take() ?? '').toUpperCase();
    else if (key === '--count') {
      const n = whole(take(), 1, 8);
      if (n === null) return { ok: false, error: '--count must be 1 to 8' };
      args.count = n;
    } else if (key === '--rounds') {
      const n = whole(take(), 1, 10);
      if (n === null) return { ok: false, error: '--rounds must be 1 to 10' };
      args.rounds = n;
    } else if (key === '--delay') {
      const n = whole(take(), 0, 60_000);
      if (n === null) return { ok: false, error: '--delay must be 0 to 60000 milliseconds' };
      args.delayMs = n;
      args.clearDelayMs = 4 * n;
    } else if (key === '--level') {
      const level = take();
      if (!isBotLevel(level)) return { ok: false, error: '--level must be classic, hard or expert' };
      args.level = level;
    } else return { ok: false, error: `unknown argument ${key}` };
  }
  // Checked after the loop, so that leaving out `--room` fails here too, through its empty
  // default. Lower-case letters have been raised by now: "abc" passes as "ABC".
  if (!/^[A-Z]{3}$/.test(args.room)) return { ok: false, error: '--room must be a code of 3 letters' };
  if (!/^https?:\/\/.+/.test(args.url)) return { ok: false, error: '--url must be an http(s) address' };
  if (!args.url.endsWith('/')) args.url += '/';
  return { ok: true, args };
}
