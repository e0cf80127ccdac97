/**
 * The home screen as static markup, drawn at build time into the page (scripts/homeShellPlugin.ts),
 * so that the browser paints it before the script has arrived. It is the app's own frame with a
 * home screen on top, as a first visit sees it: no stored name, the switches at their defaults.
 * The script then renders the same frame over it, reusing its elements (src/main.tsx).
 */
import { renderToString } from 'preact-render-to-string';
import { AppFrame } from '../../platform/frame';
import { createTestPlatform } from '../../platform/testing';
import { createApp } from '../shared/routes';

/** The class that the start script puts on the page's root when the app opens another screen. */
export const OPENS_ELSEWHERE_CLASS = 'tw-opens-elsewhere';

/** The markup of the app's frame showing a fresh home screen. */
export function renderHomeShell(): string {
  // memory preferences and a device that does nothing: nothing of this machine enters the page
  const platform = createTestPlatform();
  const app = createApp(platform);
  platform.nav.clear(app.routes.home(''));
  return renderToString(<AppFrame platform={platform} />);
}
