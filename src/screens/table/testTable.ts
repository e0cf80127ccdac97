/**
 * Test fixtures of the game table: a test app on the test platform, offline and online games
 * prepared in a session the way a game start leaves them, a recording stand-in for the namespace
 * socket under SocketUtils, and the local player's next move.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ScreenController } from '../../platform/controller';
import type { Route } from '../../platform/navigation';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { createAppConfig, type AppContext } from '../../app/config';
import { GameServerLink } from '../../app/gameServerLink';
import type { RandomSource } from '../../rules/random';
import { createGameInfo } from '../../rules/newGame';
import { Player } from '../../rules/player';
import { seededRandom } from '../../rules/seededRandom';
import type { App, ScreenRoutes } from '../shared/app';
import { bidChoices } from './BidDialog';
import { TableController } from './tableController';
import { tableEnv } from './tableEnv';
import { LocalRoom } from '../../app/localRoom';
import type { GameRecord } from '../../rules/gameRecord';
import { showRoom } from '../../app/offlineGame';
import { distributeCards } from '../../rules/cards';
import { isLegalMove } from '../../rules/tricks';
import { GameSession, leaveGame } from '../../app/session';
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

/** The random source the game fixtures below deal with, reseeded by each of them as a new game. */
let fixtureRandom: RandomSource = seededRandom(7);

/**
 * An app on a fresh test platform whose other screens are stubs; its random source is the game
 * fixtures' seeded one, and they prepare their games for it.
 */
export function testApp(): App & { platform: TestPlatform } {
  const platform = createTestPlatform();
  fixtureRandom = seededRandom(7);
  const config = createAppConfig(platform.prefs, { random: () => fixtureRandom() });
  const session = new GameSession();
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
  return { config, server: new GameServerLink(config, session.clientState), session, platform, routes };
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

/** An offline game of the local player and `bots` bots in the app's session, round 1 dealt, as the settings start it. */
export function offlineGame(app: AppContext, bots: number, rounds: number, seed = 7): void {
  leaveGame(app);
  const { session } = app;
  session.offline = true;
  fixtureRandom = seededRandom(seed);
  const me = new Player({ id: ME, playerName: 'Me', room: '', isAdmin: true, isBot: false });
  const others = Array.from(
    { length: bots },
    (_, i) => new Player({ id: `BOT${i}XX`, playerName: `Bot${i}`, isBot: true }),
  );
  session.players = [me, ...others];
  session.me = me;
  session.options = { ...session.options, rounds };
  session.game = createGameInfo(
    session.players.map((p) => p.id),
    rounds,
  );
  distributeCards(session.players, 1, fixtureRandom);
  session.myHand = me.cards ?? [];
  app.server.open();
}

/**
 * A two-seat offline round of two cards in which I lead 2H (or the bot leads, when `botLeads`)
 * and the bot holds AH: the bot wins.
 */
export function botWinsFirstTrick(app: AppContext, botLeads = false): void {
  offlineGame(app, 1, 3);
  const { session } = app;
  const g = session.game!;
  if (botLeads) Object.assign(g, { currentPlayerIndex: 1, roundFirstIndex: 1 });
  g.currNumOfCards = 2;
  g.remainingCardsInCurrentRound = 2;
  g.playerHands[ME].handsRequired = 0;
  g.playerHands.BOT0XX.handsRequired = 2;
  session.myHand.splice(0, session.myHand.length, '2H', '3C');
  session.players[1].cards = ['AH', '5C'];
}

/**
 * An online game in room "ABC" in the app's session: the players in lobby order, the given hand,
 * and a fresh client of the app over a recording socket.
 */
export function onlineGame(app: AppContext, ids: string[], myHand: string[], rounds = 3): RecordingSocket {
  leaveGame(app);
  const { session } = app;
  session.offline = false;
  session.players = ids.map(
    (id) => new Player({ id, playerName: id.slice(0, 3), room: 'ABC', socketid: '', isAdmin: id === ids[0] }),
  );
  const me = session.players.find((p) => p.id === ME);
  session.me = new Player({
    id: ME,
    playerName: 'Me',
    room: 'ABC',
    socketid: '',
    isAdmin: me?.isAdmin ?? false,
  });
  session.game = createGameInfo(ids, rounds, 'ABC');
  session.myHand = [...myHand];
  const socket = new RecordingSocket();
  app.server.open()._socket = socket;
  return socket;
}

/**
 * A local room over the offline game prepared in the app's session (its state and hand lists
 * themselves), every bot at the session's bot level, with `record` (default none); it becomes the
 * session's room.
 */
export function localRoomOver(app: AppContext, record: GameRecord | null = null): LocalRoom {
  const { session } = app;
  const me = session.myId;
  const hands = Object.fromEntries(
    session.players.map((p) => [p.id, p.id === me ? session.myHand : (p.cards ??= [])]),
  );
  const room = new LocalRoom({
    seats: session.players.map((p) => ({
      id: p.id,
      name: p.playerName,
      bot: p.isBot === true ? session.botLevel : null,
    })),
    myId: me,
    table: { info: session.game!, hands, ...session.wireOptions },
    record,
    trickLog: session.trickLog,
    speed: session.botSpeed,
    clock: timers,
    random: app.config.random,
  });
  showRoom(session, room);
  return room;
}

/** Opens the game table for the game in the app's session (offline: in a local room over it), as the only screen. */
export function openTable(app: App): TableController {
  if (app.session.offline && !app.session.room) localRoomOver(app);
  const state = new TableController(tableEnv(app), app.session);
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
export function myMove(t: TableController): boolean {
  if (t.showAskHandPopup()) {
    const bid = bidChoices(t.session.game?.currNumOfCards ?? 0).find((n) => n !== t.barredBid());
    t.onBidChosen(bid ?? 0);
    return true;
  }
  if (t.isMyTurnToPlay) {
    const gi = t.session.game;
    const hand = t.session.myHand;
    const card = hand.find((c) => gi !== null && isLegalMove(gi, hand, c) && c !== t.myCards.played);
    if (card) t.onCardTap(card);
    return true;
  }
  return false;
}
