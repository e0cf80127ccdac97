/** Opening a screen that loads on first use. */
import type { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import type { Route } from '../../platform/navigation';
import type { App, Loaded } from './app';

const log = getLogger('screens.navigate');

/** The toast shown when a screen could not be loaded (for example offline before it was cached). */
export const LOAD_FAILED = 'Could not open this screen. Check your connection and try again.';

/**
 * Loads a screen, then, if `owner` is still on the stack, pushes it on top, puts it in the
 * owner's place, or makes it the only screen. A screen whose code has arrived opens at once;
 * a failed load leaves everything as it was and says so in a toast.
 */
export function openLoaded(
  app: App,
  owner: ScreenController,
  load: () => Loaded<Route>,
  how: 'push' | 'replace' | 'clear',
): Promise<void> {
  const failed = (e: unknown): void => {
    log.debug(() => `screen not loaded: ${String(e)}`);
    if (owner.mounted) app.platform.toasts.show(LOAD_FAILED, 'long', 'bottom');
  };
  const show = (route: Route): void => {
    if (!owner.mounted) return;
    const { nav } = app.platform;
    if (how === 'push') nav.push(route);
    else if (how === 'replace') nav.replace(route);
    else nav.clear(route);
  };
  let loaded: Loaded<Route>;
  try {
    loaded = load();
  } catch (e) {
    failed(e);
    return Promise.resolve();
  }
  if (loaded instanceof Promise) return loaded.then(show, failed);
  show(loaded);
  return Promise.resolve();
}
