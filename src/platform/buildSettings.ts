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
