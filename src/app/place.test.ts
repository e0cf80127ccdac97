import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { offlineGame, localRoomOver } from '../screens/table/trickwise_test_table';
import { GameSession } from './session';
import { G, leaveGame } from './Global';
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

const SERVERS = ['http://game.test/'];
let prefs: MemoryPreferenceStore;
let session: GameSession;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  session = new GameSession();
  G.serverUrl = SERVERS[0];
});

/** A stored offline game of me and two bots, half-way through a trick, with one change. */
function storedOffline(change: (o: Record<string, unknown>) => void = () => {}): string {
  offlineGame(session, 2, 3);
  session.options = { scoring: 'timesTen', lastBid: 'free', rounds: 3 };
  saveOfflineGame(prefs, localRoomOver(session));
  const o = JSON.parse(prefs.getString(PLACE_KEY)!) as Record<string, unknown>;
  change(o);
  return JSON.stringify(o);
}

const seats = (o: Record<string, unknown>) => o.seats as Array<Record<string, unknown>>;

describe('the stored place', () => {
  test('an offline game comes back whole: state, whose turn, every hand, the options', () => {
    offlineGame(session, 2, 3);
    const gi = session.game!;
    gi.currentPlayerIndex = 2;
    gi.playerHands[session.players[1].id].handsRequired = 1;
    Object.assign(session, {
      options: { scoring: 'timesTen', lastBid: 'free', rounds: 3 },
      botSpeed: 'relaxed',
      botLevel: 'expert',
    });
    const [me, b0, b1] = gi.players;
    const log = {
      round: 1,
      tricks: [{ leader: b0, cards: { [me]: '2H', [b0]: 'KH', [b1]: '5H' } }],
      leader: '',
    };
    session.trickLog.restore(log);
    const before = { gi: gi.toJson(), hands: session.players.map((p) => [p.id, p.isBot, [...p.cards!]]) };
    saveOfflineGame(prefs, localRoomOver(session));
    // the page's memory is gone with the reload
    session = new GameSession();
    restoreOfflineGame(session, readPlace(prefs, SERVERS) as OfflinePlace);
    expect(session.offline).toBe(true);
    expect(session.game!.toJson()).toEqual(before.gi);
    expect(session.players.map((p) => [p.id, p.isBot, p.cards])).toEqual(before.hands);
    expect([session.options, session.botSpeed, session.botLevel]).toEqual([
      { scoring: 'timesTen', lastBid: 'free', rounds: 3 },
      'relaxed',
      'expert',
    ]);
    expect(session.room?.levels()).toEqual({ [b0]: 'expert', [b1]: 'expert' });
    // what the hard bots remember of the round
    expect(session.trickLog.snapshot()).toEqual(log);
    // the local hand is the local seat's own list, as a started game has it
    expect(session.me).toBe(session.players[0]);
    expect(session.myHand).toBe(session.players[0].cards);
  });

  test('an online room comes back on its server with its seat and admin flag', () => {
    session.offline = false;
    session.me = new Player({ id: 'MEMEME', playerName: 'Asha', room: 'ABC', isAdmin: true });
    saveOnlinePlace(session, prefs, true);
    leaveGame(session);
    G.serverUrl = 'http://elsewhere/';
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
    restoreOnlinePlace(session, place);
    expect([G.serverUrl, session.me?.id, session.me?.room, session.me?.isAdmin]).toEqual([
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
    ['an unknown level of a bot seat', () => storedOffline((o) => (seats(o)[1].level = 'genius'))],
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
    session.botSpeed = 'relaxed';
    restoreOfflineGame(session, readPlace(prefs, SERVERS) as OfflinePlace);
    expect(session.botSpeed).toBe(speed);
  });

  test('a finished offline game is forgotten rather than stored', () => {
    prefs.setString(PLACE_KEY, storedOffline());
    session.game!.currNumOfCards = 4;
    saveOfflineGame(prefs, localRoomOver(session));
    expect(prefs.getString(PLACE_KEY)).toBeNull();
  });
});
