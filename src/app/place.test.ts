import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { offlineGame } from '../screens/table/trickwise_test_table';
import { G } from './Global';
import {
  PLACE_KEY,
  readPlace,
  restoreOfflineGame,
  restoreOnlinePlace,
  saveOfflineGame,
  saveOnlinePlace,
  type OfflinePlace,
} from './place';
import { Player } from '../rules/player';
import { testContext, type TestContext } from './testContext';

const SERVERS = ['http://game.test/'];
let prefs: MemoryPreferenceStore;
let app: TestContext;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  app = testContext({ prefs, serverUrl: SERVERS[0] });
});

/** A stored offline game of me and two bots, half-way through a trick, with one change. */
function storedOffline(change: (o: Record<string, unknown>) => void = () => {}): string {
  offlineGame(2, 3);
  G.scoreCalculationMethod = 1;
  G.onePlayerMustLoose = 0;
  G.maxNumOfCards = 3;
  saveOfflineGame(prefs);
  const o = JSON.parse(prefs.getString(PLACE_KEY)!) as Record<string, unknown>;
  change(o);
  return JSON.stringify(o);
}

const seats = (o: Record<string, unknown>) => o.seats as Array<Record<string, unknown>>;

describe('the stored place', () => {
  test('an offline game comes back whole: state, whose turn, every hand, the options', () => {
    offlineGame(2, 3);
    const gi = G.gameInfo!;
    gi.currentPlayerIndex = 2;
    gi.playerHands[G.players![1].id].handsRequired = 1;
    Object.assign(G, {
      scoreCalculationMethod: 1,
      onePlayerMustLoose: 0,
      maxNumOfCards: 3,
      botSpeed: 'relaxed',
      botLevel: 'expert',
    });
    const [me, b0, b1] = gi.players;
    const log = {
      round: 1,
      tricks: [{ leader: b0, cards: { [me]: '2H', [b0]: 'KH', [b1]: '5H' } }],
      leader: '',
    };
    G.trickLog.restore(log);
    const before = { gi: gi.toJson(), hands: G.players!.map((p) => [p.id, p.isBot, [...p.cards!]]) };
    saveOfflineGame(prefs);
    G.clearG();
    G.trickLog.reset();
    Object.assign(G, {
      scoreCalculationMethod: 0,
      onePlayerMustLoose: 1,
      maxNumOfCards: 10,
      botSpeed: 'normal',
      botLevel: 'classic',
    });
    restoreOfflineGame(readPlace(prefs, SERVERS) as OfflinePlace, app.server);
    expect(G.isOffline).toBe(true);
    expect(G.gameInfo!.toJson()).toEqual(before.gi);
    expect(G.players!.map((p) => [p.id, p.isBot, p.cards])).toEqual(before.hands);
    expect([G.scoreCalculationMethod, G.onePlayerMustLoose, G.maxNumOfCards, G.botSpeed, G.botLevel]).toEqual(
      [1, 0, 3, 'relaxed', 'expert'],
    );
    // what the hard bots remember of the round
    expect(G.trickLog.snapshot()).toEqual(log);
    // the local hand is the local seat's own list, as a started game has it
    expect(G.myPlayer).toBe(G.players![0]);
    expect(G.myCards).toBe(G.players![0].cards);
  });

  test('an online room comes back on its server with its seat and admin flag', () => {
    G.isOffline = false;
    G.myPlayer = new Player({ id: 'MEMEME', playerName: 'Asha', room: 'ABC', isAdmin: true });
    saveOnlinePlace(app.config, true);
    G.clearG();
    app.config.serverUrl = 'http://elsewhere/';
    const place = readPlace(prefs, SERVERS);
    expect(place).toEqual({
      kind: 'online',
      serverUrl: SERVERS[0],
      room: 'ABC',
      id: 'MEMEME',
      playerName: 'Asha',
      isAdmin: true,
      tableOpen: true,
    });
    if (place?.kind !== 'online') throw new Error('not online');
    restoreOnlinePlace(place, app);
    expect([app.config.serverUrl, G.myPlayer?.id, G.myPlayer?.room, G.myPlayer?.isAdmin]).toEqual([
      SERVERS[0],
      'MEMEME',
      'ABC',
      true,
    ]);
  });

  const online = (change: Record<string, unknown>) =>
    JSON.stringify({
      kind: 'online',
      serverUrl: SERVERS[0],
      room: 'ABC',
      id: 'MEMEME',
      playerName: 'Asha',
      isAdmin: false,
      tableOpen: false,
      ...change,
    });

  test.each<[string, () => string]>([
    ['no JSON', () => '{"kind":"offline",'],
    ['no object', () => '[1]'],
    ['an unknown kind', () => online({ kind: 'table' })],
    ['a server this app does not know', () => online({ serverUrl: 'http://evil.test/' })],
    ['a room that is no code', () => online({ room: 'AB;C' })],
    ['an admin flag as text', () => online({ isAdmin: 'true' })],
    ['a card that is no card', () => storedOffline((o) => (seats(o)[1].cards = ['1X']))],
    ['a seat missing from the game', () => storedOffline((o) => (o.seats = seats(o).slice(0, 2)))],
    ['the local seat being a bot', () => storedOffline((o) => (o.myId = seats(o)[1].id))],
    [
      'a turn beyond the seats',
      () => storedOffline((o) => ((o.gameInfo as Record<string, unknown>).currentPlayerIndex = 3)),
    ],
    ['an option out of range', () => storedOffline((o) => (o.scoreCalculationMethod = 2))],
    ['an unknown bot level', () => storedOffline((o) => (o.botLevel = 'genius'))],
    ['an unknown bot speed', () => storedOffline((o) => (o.botSpeed = 'warp'))],
    [
      'a remembered trick of a stranger',
      () =>
        storedOffline(
          (o) => (o.trickLog = { round: 1, tricks: [{ leader: 'NOBODY', cards: {} }], leader: '' }),
        ),
    ],
    [
      'a finished game',
      () => storedOffline((o) => ((o.gameInfo as Record<string, unknown>).currNumOfCards = 4)),
    ],
  ])('%s is dropped: no place, and the key is gone', (_what, text) => {
    prefs.setString(PLACE_KEY, text());
    expect(readPlace(prefs, SERVERS)).toBeNull();
    expect(prefs.getString(PLACE_KEY)).toBeNull();
  });

  test.each([
    ['"Fast bots" on', 1, 'fast'],
    ['"Fast bots" off', 0, 'normal'],
  ])('a game stored before "Bot speed" with %s comes back at that pace', (_what, fastBots, speed) => {
    prefs.setString(
      PLACE_KEY,
      storedOffline((o) => {
        delete o.botSpeed;
        o.fastBots = fastBots;
      }),
    );
    G.botSpeed = 'relaxed';
    restoreOfflineGame(readPlace(prefs, SERVERS) as OfflinePlace, app.server);
    expect(G.botSpeed).toBe(speed);
  });

  test('a finished offline game is forgotten rather than stored', () => {
    prefs.setString(PLACE_KEY, storedOffline());
    G.gameInfo!.currNumOfCards = 4;
    saveOfflineGame(prefs);
    expect(prefs.getString(PLACE_KEY)).toBeNull();
  });
});
