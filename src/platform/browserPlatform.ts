/*
 * Assembles the browser's service objects into one platform; apart from the shared review service,
 * each call builds new ones.
 */
import { createBrowserDevice } from './browserDevice';
import { createBrowserLinks } from './browserLinks';
import { createBrowserTurnAlerts } from './browserTurnAlerts';
import { LocalPreferenceStore } from './localPreferences';
import { createPlatform, type Platform } from './platform';
import { webReviewService } from './review';
import { WebAudioSound } from './sound/webAudio';

/** The platform of the app in a web browser. */
export function createBrowserPlatform(): Platform {
  // Creating the links drops the page's query when it holds `room`, so a second call would not see
  // that start link.
  return createPlatform({
    prefs: new LocalPreferenceStore(),
    device: createBrowserDevice(),
    review: webReviewService,
    links: createBrowserLinks(),
    sound: new WebAudioSound(),
    turnAlerts: createBrowserTurnAlerts(),
  });
}
