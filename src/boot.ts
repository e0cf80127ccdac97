/**
 * The page's first script, a small classic one that runs before the first paint (built by
 * scripts/homeShellPlugin.ts): it tells the page whether the home screen drawn into it is the
 * screen the app opens on.
 */
import { markStartScreen } from './screens/shared/startCheck';

markStartScreen();
