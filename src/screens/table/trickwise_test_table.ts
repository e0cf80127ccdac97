/**
 * Test fixtures of the game table: a test app on the test platform, offline and online games
 * prepared in G the way a game start leaves them, a recording stand-in for the namespace
 * socket under SocketUtils, and the local player's next move.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ScreenController } from '../../platform/controller';
import type { Route } from '../../platform/navigation';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { SocketUtils } from '../../net/SocketUtils';
import { G } from '../../app/Global';
import { createGameInfo } from '../../rules/newGame';
import { Player } from '../../rules/player';
import { seededRandom } from '../../rules/seededRandom';
import type { App, ScreenRoutes } from '../shared/app';
import { bidChoices } from './trickwise_bid_dialog';
import { _TrickwiseScreenState } from './trickwise_screen2';
import { tableEnv } from './trickwise_env';
import { LocalRoom } from '../../app/localRoom';
import { showRoomInG } from '../../app/offlineGame';
import { GameSession } from '../../app/session';
import { timers } from '../../platform/timers';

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

/** An app on a fresh test platform whose other screens are stubs. */
export function testApp(): App & { platform: TestPlatform } {
  const platform = createTestPlatform();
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
  return { platform, routes, session: new GameSession() };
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
  G.clearG();
  G.isOffline = true;
  G.random = seededRandom(seed);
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
  G.distributeCards(1);
  G.takeMyCardsFromPlayers();
  G.initSocket();
}

/**
 * A two-seat offline round of two cards in which I lead 2H (or the bot leads, when `botLeads`)
 * and the bot holds AH: the bot wins.
 */
export function botWinsFirstTrick(botLeads = false): void {
  offlineGame(1, 3);
  const g = G.gameInfo!;
  if (botLeads) Object.assign(g, { currentPlayerIndex: 1, roundFirstIndex: 1 });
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
  G.socketUtils = new SocketUtils(G);
  G.socketUtils._socket = socket;
  return socket;
}

/**
 * A local room over the offline game prepared in G (its state and hand lists themselves), every
 * bot at G's bot level, without a record.
 */
export function roomOverG(): LocalRoom {
  const players = G.players ?? [];
  const me = G.myPlayer?.id ?? '';
  const hands = Object.fromEntries(
    players.map((p) => [p.id, p.id === me ? (G.myCards ?? []) : (p.cards ??= [])]),
  );
  const room = new LocalRoom({
    seats: players.map((p) => ({ id: p.id, name: p.playerName, bot: p.isBot === true ? G.botLevel : null })),
    myId: me,
    table: {
      info: G.gameInfo!,
      hands,
      scoreCalculationMethod: G.scoreCalculationMethod,
      onePlayerMustLoose: G.onePlayerMustLoose,
    },
    record: null,
    trickLog: G.trickLog,
    speed: G.botSpeed,
    clock: timers,
    random: G.random,
  });
  showRoomInG(room);
  return room;
}

/** Opens the game table for the game in G (offline: in a local room over it), as the only screen. */
export function openTable(app: App): _TrickwiseScreenState {
  if (G.isOffline && !app.session.room) app.session.room = roomOverG();
  const state = new _TrickwiseScreenState(tableEnv(app), app.session);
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
