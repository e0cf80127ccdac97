/**
 * Settings fixed when the app is built, from Vite's `VITE_*` variables (for example
 * `VITE_BUILD_NUMBER=1234 npx vite build`).
 */
import { defaultBuildNumber } from './device';

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const env = import.meta.env as Record<string, unknown>;

/** The app's build number, or "1000" when the build did not set one. */
export const buildNumberSetting: string = setting(env.VITE_BUILD_NUMBER) || defaultBuildNumber;

/** The lobby's advertising unit id; empty when the build has none (the ad slot then stays empty). */
export const adUnitIdSetting: string = setting(env.VITE_AD_UNIT_ID);

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The page's own site ("http://host:port/"), or a local default outside a browser. */
export function siteBaseUrl(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080/' : withSlash(location.origin);
}

/**
 * The game server's production and test base URLs, each ending in "/": `VITE_SERVER_URL` and
 * `VITE_TEST_SERVER_URL`. Unset, the production server is the site that served the app (our game
 * server hosts the app itself), and the test server is the production one.
 */
export function serverBaseUrls(): { production: string; test: string } {
  const production = setting(env.VITE_SERVER_URL) || siteBaseUrl();
  const test = setting(env.VITE_TEST_SERVER_URL) || production;
  return { production: withSlash(production), test: withSlash(test) };
}
