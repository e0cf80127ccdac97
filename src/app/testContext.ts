/** The app's config and game-server client as tests build them: a memory store and a seeded random source. */
import { MemoryPreferenceStore } from '../platform/preferences';
import { seededRandom } from '../rules/seededRandom';
import { createAppConfig, type AppContext } from './config';
import { GameServerLink } from './gameServerLink';
import { G } from './Global';

/** A fresh context over G's game: `prefs` (default a fresh memory store), `seed` (default 1), `serverUrl` (default this build's). */
export function testContext(
  options: { prefs?: MemoryPreferenceStore; seed?: number; serverUrl?: string } = {},
): AppContext & { config: { prefs: MemoryPreferenceStore } } {
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const config = {
    ...createAppConfig(prefs, { serverUrl: options.serverUrl, random: seededRandom(options.seed ?? 1) }),
    prefs,
  };
  return { config, server: new GameServerLink(config, G) };
}
