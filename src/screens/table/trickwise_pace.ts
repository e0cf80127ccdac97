/** The pace of the table now shown (see app/pace). */
import { G } from '../../app/Global';
import { ONLINE_PACE, PACES, type Pace } from '../../app/pace';

export { bannerShownAt, ONLINE_PACE, PACES, type Pace } from '../../app/pace';

/** The pace of the game now shown. */
export function currentPace(): Pace {
  return G.isOffline ? PACES[G.botSpeed] : ONLINE_PACE;
}
