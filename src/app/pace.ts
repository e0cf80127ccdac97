/**
 * The pace of a table: how long a bot thinks before its bid or card (offline) and how long a
 * finished trick stays on show with its winner's banner. Offline the player picks it ("Bot speed");
 * online the trick display keeps the room's one pace, since the winner's phone clears the trick
 * for everybody.
 */
import type { BotSpeed } from './botSpeed';

/** One pace, in milliseconds. */
export interface Pace {
  /** From the turn reaching a bot to its bid or card. */
  botMs: number;
  /** From the trick's last card to the trick being cleared. */
  trickMs: number;
  /** The banner naming the trick's winner waits this long after the last card... */
  bannerFromMs: number;
  /** ...and is gone this long before the trick is cleared. */
  bannerTailMs: number;
}

/**
 * The offline paces. At "normal" a 4-seat table waits at most six bot moves and one trick
 * display between two moves of the player (1.8 s + 1.3 s), and a round change (the last trick's
 * display, then the bids before the player's after the score board) stays near that.
 */
export const PACES: Readonly<Record<BotSpeed, Pace>> = {
  relaxed: { botMs: 1000, trickMs: 2500, bannerFromMs: 500, bannerTailMs: 300 },
  normal: { botMs: 300, trickMs: 1300, bannerFromMs: 300, bannerTailMs: 0 },
  fast: { botMs: 200, trickMs: 800, bannerFromMs: 0, bannerTailMs: 0 },
};

/** The online trick display: 4 s, the banner in its seconds 1 to 3. */
export const ONLINE_PACE: Pace = { botMs: 0, trickMs: 4000, bannerFromMs: 1000, bannerTailMs: 1000 };

/** Whether the trick winner's banner shows with `leftMs` of the trick display to go. */
export function bannerShownAt(pace: Pace, leftMs: number): boolean {
  return leftMs <= pace.trickMs - pace.bannerFromMs && leftMs > pace.bannerTailMs;
}
