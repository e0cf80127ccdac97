/** The app's config and game-server client as tests build them: a memory store and a seeded random source. */
import { MemoryPreferenceStore } from '../platform/preferences';
import { seededRandom } from '../rules/seededRandom';
import { createAppConfig, type AppConfig, type AppContext } from './config';
import { GameServerLink } from './gameServerLink';
import { GameSession } from './session';

/** A test's context: its store is a memory store the test can read. */
export interface TestContext extends AppContext {
  readonly config: AppConfig & { readonly prefs: MemoryPreferenceStore };
}

/** A fresh context with a fresh game session: `prefs` (default a fresh memory store), `seed` (default 1), `serverUrl` (default this build's). */
export function testContext(
  options: { prefs?: MemoryPreferenceStore; seed?: number; serverUrl?: string } = {},
): TestContext {
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const random = seededRandom(options.seed ?? 1);
  const config = Object.assign(createAppConfig(prefs, { serverUrl: options.serverUrl, random }), { prefs });
  const session = new GameSession();
  return { config, server: new GameServerLink(config, session.clientState), session };
}
