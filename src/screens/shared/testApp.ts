/** A test harness for the screens: a test platform, the real routes, a recording network, a fresh config (memory store, seeded random) and a fresh game session. */
import { vi } from 'vitest';
import type { GameServerSocket } from '../../net/SocketUtils';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { createAppConfig, type AppContext } from '../../app/config';
import { seededRandom } from '../../rules/seededRandom';
import type { RandomSource } from '../../rules/random';
import type { Player } from '../../rules/player';
import type { Route } from '../../platform/navigation';
import type { App, Loaded } from './app';
import type { LobbyHandlers, LobbyNet } from '../lobby/lobbyController';
import { createApp, preloadScreens } from './routes';

// every screen's code loaded up front, so that tests open screens at once as the app does
// once its background loading is done
await preloadScreens();

/** A namespace socket that records what is sent on it. */
export class RecordingSocket implements GameServerSocket {
  readonly sent: Array<[string, unknown]> = [];
  readonly removed: string[] = [];
  disconnects = 0;
  readonly io = { disconnect: () => void this.disconnects++ };
  emit(event: string, data?: unknown): void {
    this.sent.push([event, data]);
  }
  off(event: string): void {
    this.removed.push(event);
  }
}

/** A lobby network that records the connection set-up and hands out the handlers. */
export class RecordingNet implements LobbyNet {
  readonly socket = new RecordingSocket();
  connects: Array<{ player: Player; appVersion: string }> = [];

  /** Over the app's config and client: each connection is a fresh client of the app on the recording socket. */
  constructor(private readonly app: AppContext) {}

  handlers: LobbyHandlers | null = null;
  tips = 0;
  /** When set, the connection set-up fails with this error. */
  connectError: Error | null = null;
  invite: Promise<string> = Promise.resolve(
    'Join my Trickwise game room ABC with one click : https://x/download?room=ABC',
  );

  connect(player: Player, handlers: LobbyHandlers): Promise<void> {
    if (this.connectError) return Promise.reject(this.connectError);
    this.app.server.open()._socket = this.socket;
    this.connects.push({ player, appVersion: this.app.config.appVersion });
    this.handlers = handlers;
    return Promise.resolve();
  }
  fetchTips(): Promise<unknown[]> {
    this.tips++;
    return Promise.resolve([]);
  }
  inviteText(): Promise<string> {
    return this.invite;
  }
}

/** Everything a screen test needs. */
export interface Harness {
  readonly platform: TestPlatform;
  readonly net: RecordingNet;
  readonly app: App;
  /** The names of the routes on the stack, bottom to top. */
  stack(): string[];
}

/** Builds a harness (a fresh app, so a fresh session); `startLink` opened the app, `random` is its random source. */
export function harness(startLink: string | null = null, random: RandomSource = seededRandom(1)): Harness {
  const platform = createTestPlatform(startLink);
  const config = createAppConfig(platform.prefs, { random });
  // createApp makes the lobby network over the app it builds
  let net!: RecordingNet;
  const app = createApp(platform, { config, lobbyNet: (a) => (net = new RecordingNet(a)) });
  return { platform, net, app, stack: () => platform.nav.stack.map((r) => r.name) };
}

/** The messages of the toasts shown now. */
export function toastTexts(platform: TestPlatform): string[] {
  return platform.toasts.visible.map((t) => t.message);
}

/** Lets pending promise callbacks and screen loads run (with fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A route made by the (preloaded) routes; throws if its code had not arrived. */
export function loaded(route: Loaded<Route>): Route {
  if (route instanceof Promise) throw new Error('the screen was not preloaded');
  return route;
}
