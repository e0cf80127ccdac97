import { render } from 'preact';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-700.css';
import './screens/shared/fonts.css';
import { initAds } from './platform/ads';
import { createBrowserPlatform } from './platform/browserPlatform';
import { afterNextPaint } from './platform/afterPaint';
import { AppFrame } from './platform/frame';
import { loadFontsEarly } from './platform/fonts';
import { registerServiceWorker } from './platform/serviceWorker';
import { applyStoredSoundChoice } from './platform/sound/sound';
import { MyApp } from './screens/home/HomeScreen';
import { PRELOAD_MARKS } from './screens/shared/preloadMarks';
import { createApp, preloadScreens } from './screens/shared/routes';
import './screens/shared/cloth.css';
import './screens/shared/screens.css';

// the printable-ASCII cuts of the two weights the home screen writes with (screens/shared/fonts.css)
loadFontsEarly('Montserrat', ['500', '700'], 'U+20-7E');

/** Starts the app over the home screen that the build drew into the page. */
function start(): void {
  const platform = createBrowserPlatform();
  applyStoredSoundChoice(platform.prefs, platform.sound);
  initAds();
  const app = createApp(platform);
  MyApp.start(app);
  const root = document.getElementById('app')!;
  // the build drew the home screen into the page; this render takes its elements over, and from
  // then on the page answers taps and keys
  render(<AppFrame platform={platform} />, root);
  root.removeAttribute('inert');
  performance.mark(PRELOAD_MARKS.ready);
  // the other screens load once the first one is whole (its fonts and title arrived: the page's
  // load event), so that they share no slow network with it; a tap before then waits for its screen
  const preloadOnce = (): void => void preloadScreens();
  if (document.readyState === 'complete') setTimeout(preloadOnce);
  else window.addEventListener('load', preloadOnce, { once: true });
  registerServiceWorker();
}

// the home screen drawn into the page is painted first: its style and layout take a slow phone a
// few tenths of a second, which the script's own start would otherwise come before
afterNextPaint(start);
