/** Opening a screen that loads on first use. */
import type { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import type { Route } from '../../platform/navigation';
import type { App } from './app';

const log = getLogger('screens.navigate');

/** The toast shown when a screen could not be loaded (for example offline before it was cached). */
export const LOAD_FAILED = 'Could not open this screen. Check your connection and try again.';

/**
 * Loads a screen, then, if `owner` is still on the stack, pushes it on top or puts it in the
 * owner's place. A failed load leaves everything as it was and says so in a toast.
 */
export async function openLoaded(
  app: App,
  owner: ScreenController,
  load: () => Promise<Route>,
  how: 'push' | 'replace',
): Promise<void> {
  let route: Route;
  try {
    route = await load();
  } catch (e) {
    log.debug(() => `screen not loaded: ${String(e)}`);
    if (owner.mounted) app.platform.toasts.show(LOAD_FAILED, 'long', 'bottom');
    return;
  }
  if (!owner.mounted) return;
  if (how === 'push') app.platform.nav.push(route);
  else app.platform.nav.replace(route);
}
