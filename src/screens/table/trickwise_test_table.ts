/**
 * Test fixtures of the game table: a test app on the test platform, offline and online games
 * prepared in G (and in the last test app's client) the way a game start leaves them, a
 * recording stand-in for the namespace socket under SocketUtils, and the local player's next move.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ScreenController } from '../../platform/controller';
import type { Route } from '../../platform/navigation';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { G } from '../../app/Global';
import { createAppConfig } from '../../app/config';
import { GameServerLink } from '../../app/gameServerLink';
import type { RandomSource } from '../../rules/random';
import { createGameInfo } from '../../rules/newGame';
import { Player } from '../../rules/player';
import { seededRandom } from '../../rules/seededRandom';
import type { App, ScreenRoutes } from '../shared/app';
import { bidChoices } from './trickwise_bid_dialog';
import { _TrickwiseScreenState } from './trickwise_screen2';
import { tableEnv } from './trickwise_env';

/** A screen that only remembers how it was opened. */
export class StubScreen extends ScreenController {
  constructor(
    readonly screen: string,
    readonly message = '',
  ) {
    super();
  }
  onBackPressed(): void {}
}

function stub(name: string, message = ''): Route {
  return { name, controller: new StubScreen(name, message), render: () => null };
}

/** The random source the game fixtures below deal with, reseeded by each of them as a new game. */
let fixtureRandom: RandomSource = seededRandom(7);
/** The test app the game fixtures below open the game-server client of: the last one `testApp` made. */
let current: (App & { platform: TestPlatform }) | null = null;

/**
 * An app on a fresh test platform whose other screens are stubs; its random source is the game
 * fixtures' seeded one, and they prepare their games for it.
 */
export function testApp(): App & { platform: TestPlatform } {
  const platform = createTestPlatform();
  fixtureRandom = seededRandom(7);
  const config = createAppConfig(platform.prefs, { random: () => fixtureRandom() });
  const routes: ScreenRoutes = {
    home: (message = '') => stub('MyHomePage', message),
    lobby: () => stub('LobbyScreen'),
    lobbyOffline: () => stub('LobbyOfflineScreen'),
    settings: () => stub('SettingScreen'),
    rules: () => Promise.resolve(stub('TrickwiseRulesScreen')),
    tutorial: () => Promise.resolve(stub('InstructionsScreen')),
    table: () => Promise.reject(new Error('not in these tests')),
    history: () => Promise.resolve(stub('HistoryScreen')),
    replay: () => stub('ReplayScreen'),
    watch: () => stub('WatchScreen'),
  };
  current = { config, server: new GameServerLink(config, G), platform, routes };
  return current;
}

/** Everything the recording socket was asked to do. */
export class RecordingSocket {
  readonly emitted: [string, unknown][] = [];
  readonly offs: string[] = [];
  readonly handlers = new Map<string, ((value: unknown) => void)[]>();
  disconnects = 0;
  readonly io = { disconnect: () => void this.disconnects++ };

  emit(event: string, data?: unknown): void {
    this.emitted.push([event, data]);
  }
  on(event: string, handler: (value: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(event: string): void {
    this.offs.push(event);
    this.handlers.delete(event);
  }
  /** The names of the emitted events, in order. */
  events(): string[] {
    return this.emitted.map(([e]) => e);
  }
}

/** The local player's id in these fixtures. */
export const ME = 'MEMEME';

/** An offline game of the local player and `bots` bots, round 1 dealt, as the settings start it. */
export function offlineGame(bots: number, rounds: number, seed = 7): void {
  current?.server.close();
  G.clearG();
  G.isOffline = true;
  fixtureRandom = seededRandom(seed);
  const me = new Player({ id: ME, playerName: 'Me', room: '', isAdmin: true, isBot: false });
  const others = Array.from(
    { length: bots },
    (_, i) => new Player({ id: `BOT${i}XX`, playerName: `Bot${i}`, isBot: true }),
  );
  G.players = [me, ...others];
  G.myPlayer = me;
  G.gameInfo = createGameInfo(
    G.players.map((p) => p.id),
    rounds,
  );
  G.distributeCards(1, fixtureRandom);
  G.takeMyCardsFromPlayers();
  current?.server.open();
}

/** A two-seat offline round of two cards in which I lead 2H and the bot holds AH: the bot wins. */
export function botWinsFirstTrick(): void {
  offlineGame(1, 3);
  const g = G.gameInfo!;
  g.currNumOfCards = 2;
  g.remainingCardsInCurrentRound = 2;
  g.playerHands[ME].handsRequired = 0;
  g.playerHands.BOT0XX.handsRequired = 2;
  G.myCards!.splice(0, G.myCards!.length, '2H', '3C');
  G.players![1].cards = ['AH', '5C'];
}

/**
 * An online game in room "ABC": the players in lobby order with the local player at `mySeat`,
 * the given hand, and a SocketUtils over a recording socket.
 */
export function onlineGame(ids: string[], myHand: string[], rounds = 3): RecordingSocket {
  if (!current) throw new Error('an online game is prepared for a testApp()');
  current.server.close();
  G.clearG();
  G.isOffline = false;
  G.players = ids.map(
    (id) => new Player({ id, playerName: id.slice(0, 3), room: 'ABC', socketid: '', isAdmin: id === ids[0] }),
  );
  const me = G.players.find((p) => p.id === ME);
  G.myPlayer = new Player({
    id: ME,
    playerName: 'Me',
    room: 'ABC',
    socketid: '',
    isAdmin: me?.isAdmin ?? false,
  });
  G.gameInfo = createGameInfo(ids, rounds, 'ABC');
  G.myCards = [...myHand];
  const socket = new RecordingSocket();
  current.server.open()._socket = socket;
  return socket;
}

/** Opens the game table for the game in G, as the only screen. */
export function openTable(app: App): _TrickwiseScreenState {
  const state = new _TrickwiseScreenState(tableEnv(app));
  app.platform.nav.clear({ name: 'TrickwiseScreen', controller: state, render: () => null });
  return state;
}

/** Ends whatever the test opened: the stack is cleared down to one inert screen. */
export function closeTable(app: App): void {
  app.platform.nav.clear({ name: 'end', controller: app.routes.home('').controller, render: () => null });
}

/** The test app of the running test, and the screen on top of its stack. */
export interface TableTests {
  app: App & { platform: TestPlatform };
  top(): Route;
}

/** Gives every test of the file a fresh test app on fake timers, and closes its table after it. */
export function useTableTests(): TableTests {
  // the app is made before each test, never while the test file loads
  const tests = { top: () => tests.app.platform.nav.top! } as TableTests;
  beforeEach(() => {
    vi.useFakeTimers();
    tests.app = testApp();
  });
  afterEach(() => {
    closeTable(tests.app);
    vi.useRealTimers();
  });
  return tests;
}

/** The local player's move, if one is due: the first allowed bid, or the first legal card. */
export function myMove(t: _TrickwiseScreenState): boolean {
  if (t.showAskHandPopup()) {
    const bid = bidChoices(G.gameInfo?.currNumOfCards ?? 0).find((n) => n !== t.barredBid());
    t.onBidChosen(bid ?? 0);
    return true;
  }
  if (t.isMyTurnToPlay) {
    const card = (G.myCards ?? []).find((c) => G.isLegalMove(c) && c !== t.myPlayedCard);
    if (card) t.onCardTap(card);
    return true;
  }
  return false;
}
