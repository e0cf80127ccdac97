/** The pacing of a finished trick on show: the winner's banner in its time, then the collect. */
import type { Pace } from './pace';

/** What the trick display does at its moments. */
export interface TrickShowSteps {
  /** Runs `fn` after `ms` (a later call replaces the earlier wait). */
  later: (ms: number, fn: () => void) => void;
  /** Shows or hides the trick winner's banner. */
  setBanner: (shown: boolean) => void;
  /** The display is over: the trick is collected (or the round ends). */
  collect(): void;
}

/** Runs the trick display at `pace`: the banner from `bannerFromMs` until `bannerTailMs` before the end, then the collect. */
export function showTrick(pace: Pace, steps: TrickShowSteps): void {
  const { trickMs, bannerFromMs, bannerTailMs } = pace;
  const { later, setBanner } = steps;
  const hideAt = trickMs - bannerTailMs;
  const collect = (): void => {
    setBanner(false);
    steps.collect();
  };
  const hide = (): void => {
    setBanner(false);
    later(trickMs - hideAt, collect);
  };
  const show = (): void => {
    setBanner(bannerFromMs < hideAt);
    if (hideAt < trickMs) later(hideAt - bannerFromMs, hide);
    else later(trickMs - bannerFromMs, collect);
  };
  if (bannerFromMs > 0) later(bannerFromMs, show);
  else show();
}
