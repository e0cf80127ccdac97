/** A test harness for the screens: a test platform, the real routes, a recording network and a fresh G. */
import { vi } from 'vitest';
import type { GameServerSocket } from '../../net/SocketUtils';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { G } from '../../app/Global';
import type { Player } from '../../rules/player';
import type { GameSession } from '../../app/session';
import type { Route } from '../../platform/navigation';
import type { App, Loaded } from './app';
import type { LobbyHandlers, LobbyNet } from '../lobby/lobby2_state';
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
  handlers: LobbyHandlers | null = null;
  tips = 0;
  /** When set, the connection set-up fails with this error. */
  connectError: Error | null = null;
  invite: Promise<string> = Promise.resolve(
    'Join my Trickwise game room ABC with one click : https://x/download?room=ABC',
  );

  connect(session: GameSession, player: Player, appVersion: string, handlers: LobbyHandlers): Promise<void> {
    if (this.connectError) return Promise.reject(this.connectError);
    G.initSocket(session);
    if (G.socketUtils) G.socketUtils._socket = this.socket;
    this.connects.push({ player, appVersion });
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

/** Resets G to its start values and builds a harness (with a fresh session); `startLink` opened the app. */
export function harness(startLink: string | null = null): Harness {
  G.closeSocket();
  G.isAccessibilityMode = false;
  G.dynamicLinks = [];
  G.appVersion = '1000';
  const platform = createTestPlatform(startLink);
  G.prefs = platform.prefs;
  const net = new RecordingNet();
  const app = createApp(platform, net);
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
