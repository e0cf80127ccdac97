/**
 * Starts decoding the first screen's fonts before the first render. The page's head preloads
 * their files, but a browser turns a downloaded font into a usable face only once a text needs
 * it; asked here, the faces are ready by the first paint, which then shows the right letters at
 * once instead of swapping them in a few frames later.
 */
import { getLogger } from './log';

const log = getLogger('fonts');

/**
 * Loads the declared faces of `family` in `weights` whose character range is `unicodeRange`
 * (as the browser writes it, e.g. "U+20-7E"); only those, so a fuller face of the same weight is
 * still fetched only when a text needs it.
 */
export function loadFontsEarly(family: string, weights: readonly string[], unicodeRange: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const face of document.fonts) {
    if (!face.family.includes(family) || !weights.includes(face.weight) || face.unicodeRange !== unicodeRange)
      continue;
    face.load().catch((e: unknown) => log.debug(() => `font ${family} ${face.weight}: ${String(e)}`));
  }
}
