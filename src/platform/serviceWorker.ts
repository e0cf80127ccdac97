import { getLogger } from './log';

const log = getLogger('serviceWorker');

/**
 * Registers the app's service worker (built as sw.js beside index.html) once the page has
 * loaded, so that the app installs and opens offline. Does nothing in development builds or in
 * browsers without service workers; a failed registration only leaves the app online-only.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = (): void => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).then(
      (registration) => log.debug(() => `registered for ${registration.scope}`),
      (error: unknown) => log.debug(() => `registration failed: ${String(error)}`),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
