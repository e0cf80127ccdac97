/** The store review request that the lobby shows at a few counts of games played. */
import type { Platform } from '../../platform/platform';
import { PrefKeys } from '../../platform/preferences';
import { timers, type TimerHandle } from '../../platform/timers';

/** Delay before the store's review request is shown. */
export const REVIEW_DELAY_MS = 3000;
/** The "GamesPlayed" counts at which the review request is asked for. */
export const REVIEW_COUNTS: readonly number[] = [10, 30, 50];

/**
 * At a count of REVIEW_COUNTS, moves the count on and, where a review can be shown and the
 * screen is still open, asks for it after REVIEW_DELAY_MS; `keepTimer` gets that timer.
 */
export function askForReviewAtMilestones(
  platform: Pick<Platform, 'prefs' | 'review'>,
  stillOpen: () => boolean,
  keepTimer: (timer: TimerHandle) => void,
): void {
  const { prefs, review } = platform;
  const stored = prefs.getString(PrefKeys.gamesPlayed);
  if (stored === null) return;
  const count = Number.parseInt(stored, 10);
  if (!REVIEW_COUNTS.includes(count)) return;
  prefs.setString(PrefKeys.gamesPlayed, String(count + 1));
  review.isAvailable().then(
    (ok) => {
      if (ok && stillOpen()) {
        keepTimer(
          timers.setTimeout(() => void review.requestReview().catch(() => undefined), REVIEW_DELAY_MS),
        );
      }
    },
    () => undefined,
  );
}
