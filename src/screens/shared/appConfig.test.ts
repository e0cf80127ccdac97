/** The App's config reaches its game-server client: the lobby connects where and as what the config says. */
import '../../platform/websocket-node';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/startServer';
import { createAppConfig } from '../../app/config';
import { getPlayerSecret } from '../../net/playerSecret';
import { createTestPlatform } from '../../platform/testing';
import { Player } from '../../rules/player';
import { seededRandom } from '../../rules/seededRandom';
import { createApp } from './routes';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/** The connection query of the player `id` once the server has it (waiting up to 15 s). */
async function queryOf(id: string): Promise<Record<string, unknown>> {
  for (let tries = 0; tries < 1500; tries++) {
    const found = [...server.io.of('/').sockets.values()]
      .map((s) => s.handshake.query as Record<string, unknown>)
      .find((q) => q.id === id);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no connection of ${id} reached the config's server`);
}

test("an app's lobby connects to its config's server, with the device's build number and the secret of its store", async () => {
  const platform = createTestPlatform();
  platform.device.build = '4321';
  // only the config names this server: the build's own default is another address
  const config = createAppConfig(platform.prefs, { serverUrl: server.url, random: seededRandom(1) });
  const app = createApp(platform, { config });
  app.session.clear();
  app.session.offline = false;
  app.session.players = [];
  app.session.me = new Player({ id: 'CFGCFG', socketid: '', playerName: 'Ada', room: 'QRS', isAdmin: true });
  vi.useFakeTimers();
  try {
    platform.nav.clear(await app.routes.lobby());
    // the build number arrives, then the lobby's delay before it connects runs out
    await vi.advanceTimersByTimeAsync(2000);
  } finally {
    vi.useRealTimers();
  }
  const query = await queryOf('CFGCFG');
  expect([query.appVersion, config.appVersion]).toEqual(['4321', '4321']);
  expect(query.secret).toBe(getPlayerSecret(config.prefs));
  expect(app.server.client).not.toBeNull();
  platform.nav.clear(app.routes.home(''));
  app.server.close();
  app.session.clear();
}, 20_000);
