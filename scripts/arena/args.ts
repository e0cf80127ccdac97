/** The command line of the arena. */
import { isBotLevel, type BotLevel } from '../../src/bots';

/** What the arena is asked to play. */
export interface ArenaArgs {
  /**
   * A player is identified by its place in this list, since levels may repeat.
   */
  players: BotLevel[];
  /**
   * A minimum: the run rounds it up to a multiple of the player count, so 10 games for 4 players
   * become 12.
   */
  games: number;
  seed: number;
  rounds: number;
  threads: number;
  scoreCalculationMethod: number;
  onePlayerMustLoose: number;
}

/** The most worker threads the arena starts. */
export const MAX_THREADS = 6;
/** The worker threads the arena starts unless told. */
export const DEFAULT_THREADS = 4;

/** How to call it. */
export const usage =
  'usage: npm run arena -- [--players hard,classic,classic,classic|expert,hard,hard,hard|...] [--games 2000] [--seed 1] [--rounds 10] [--threads 4] [--scoring 0|1] [--rule 1|0]';

/**
 * Accepts digits only, so a missing value, '-1', '1.5' and '1e3' all give null; both ends of the
 * range are allowed.
 */
function whole(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** Reads the arguments, or says what is wrong with them. */
export function parseArenaArgs(
  argv: readonly string[],
): { ok: true; args: ArenaArgs } | { ok: false; error: string } {
  const args: ArenaArgs = {
    players: ['hard', 'classic', 'classic', 'classic'],
    games: 2000,
    seed: 1,
    rounds: 10,
    threads: DEFAULT_THREADS,
    scoreCalculationMethod: 0,
    onePlayerMustLoose: 1,
  };
  const numbers: Record<string, [keyof ArenaArgs, number, number]> = {
    '--games': ['games', 1, 1_000_000],
    '--seed': ['seed', 0, 2 ** 32 - 1],
    '--rounds': ['rounds', 1, 10],
    '--threads': ['threads', 1, MAX_THREADS],
    '--scoring': ['scoreCalculationMethod', 0, 1],
    '--rule': ['onePlayerMustLoose', 0, 1],
  };
  // Arguments are read as flag and value pairs: a repeated flag overwrites the earlier value, and
  // a flag left last has an undefined value, which is refused.
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i];
    const value = argv[i + 1];
    if (key === '--players') {
      const levels = (value ?? '').split(',');
      if (levels.length < 2 || levels.length > 8 || !levels.every(isBotLevel)) {
        return {
          ok: false,
          error: '--players must be 2 to 8 of classic, hard and expert, separated by commas',
        };
      }
      args.players = levels;
    } else if (key in numbers) {
      const [field, min, max] = numbers[key];
      const n = whole(value, min, max);
      if (n === null) return { ok: false, error: `${key} must be a whole number from ${min} to ${max}` };
      // The cast is needed because the field's type also covers the player list; the table above
      // names number fields alone.
      (args[field] as number) = n;
    } else return { ok: false, error: `unknown argument ${key}` };
  }
  // Checked after the loop, since --players and --rounds may come in either order. The default of
  // 10 rounds counts too: seven players without --rounds are refused, as floor(52 / 7) = 7.
  const most = Math.min(10, Math.floor(52 / args.players.length));
  if (args.rounds > most)
    return { ok: false, error: `${args.players.length} players can play at most ${most} rounds` };
  return { ok: true, args };
}
