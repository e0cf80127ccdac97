/*
 * Checks how a game starts by running playTrickwise, onStartGameReceived and resetPlayers against
 * a test context and reading back the session, the preference store and the navigation mocks. The
 * context and store are rebuilt before each test, so changes to the session do not leak from one
 * test to the next. Online cases put a stub socket into the client, which records what would be
 * sent or unsubscribed without any connection. Error cases also check what must stay untouched
 * after a refusal, because the order of steps in the tested functions decides that.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameServerSocket } from '../net/SocketUtils';
import { MemoryPreferenceStore } from '../platform/preferences';
import { createGameInfo } from '../rules/newGame';
import { Player } from '../rules/player';
import { testContext, type TestContext } from './testContext';
import { onStartGameReceived, playTrickwise, resetPlayers } from './startGame';

const me = () => new Player({ id: 'MEMEME', playerName: 'Me', room: '', isAdmin: true, isBot: false });
const bot = (i: number) => new Player({ id: `BOT00${i}`, playerName: `Bot ${i}`, isBot: true });
/**
 * The admin flag travels as the string 'true' or 'false' here, while Player holds a boolean; the
 * tests below rely on Player.fromJson converting it.
 */
const json = (id: string, isAdmin = 'false') => ({
  id,
  socketid: `s-${id}`,
  playerName: id,
  room: 'ABC',
  isAdmin,
});

let prefs: MemoryPreferenceStore;
let app: TestContext;
beforeEach(() => {
  // The store is kept in its own variable so that tests can read what the code under test saved
  // through the config.
  prefs = new MemoryPreferenceStore();
  app = testContext({ prefs, seed: 3 });
});

describe('the offline start', () => {
  test('the local player and 3 bots, 10 rounds: round 1 dealt, the table opened', () => {
    app.session.offline = true;
    app.session.me = me();
    app.session.players = [app.session.me, bot(1), bot(2), bot(3)];
    app.session.options.rounds = 10;
    const openTable = vi.fn();
    playTrickwise(app, openTable);
    const gi = app.session.game!;
    expect(gi.players).toEqual(['MEMEME', 'BOT001', 'BOT002', 'BOT003']);
    for (const id of gi.players) {
      // Scores are keyed by zero-based round number as a string, so 10 rounds give the keys '0' to
      // '9', each starting at 0.
      expect(gi.currentScores[id]).toEqual(
        Object.fromEntries([...Array(10).keys()].map((r) => [String(r), 0])),
      );
      // A null handsRequired means no bid has been made yet, which differs from a bid of 0.
      expect(gi.playerHands[id]).toEqual({ handsAcquired: 0, handsRequired: null });
      expect(gi.currentTurnInfo[id]).toBe('');
    }
    expect(app.session.players.map((p) => p.cards?.length)).toEqual([1, 1, 1, 1]);
    // Compares identity, not content: the local hand must be the very array held by the first
    // player, so a copy would fail here.
    expect(app.session.myHand).toBe(app.session.players[0].cards);
    expect([gi.room, gi.trumpSuit, gi.currentPlayerIndex, gi.uttar]).toEqual(['OFFLINE', 'Spades', 0, null]);
    expect(app.server.client).not.toBeNull();
    expect(openTable).toHaveBeenCalledOnce();
  });

  test('online, the start only sends "startgame"', () => {
    app.session.me = new Player({ id: 'MEMEME', playerName: 'Me', room: 'ABC', isAdmin: true });
    const client = app.server.open();
    const sent: unknown[] = [];
    const socket: GameServerSocket = {
      emit: (...a: unknown[]) => sent.push(a),
      off: () => 0,
      io: { disconnect: () => 0 },
    };
    client._socket = socket;
    app.session.options.rounds = 4;
    const openTable = vi.fn();
    playTrickwise(app, openTable);
    // The 4 is the rounds option set above, and turnSeconds is 0 because playTrickwise was called
    // without its third argument.
    expect(sent).toEqual([['startgame', ['ABC', 0, 1, 4, { turnSeconds: 0 }]]]);
    // Sending the request leaves the game null and the table closed; both change only once
    // "gamestarting" is taken over.
    expect([app.session.game, openTable.mock.calls.length]).toEqual([null, 0]);
  });

  test('online without a client nothing happens', () => {
    // No client has been opened in this test, so the optional call in playTrickwise is skipped.
    expect(() => playTrickwise(app, vi.fn())).not.toThrow();
  });
});

describe('"gamestarting"', () => {
  // The extra fields are spread last, so a case can override one valid field and leave the rest
  // intact.
  const payload = (extra: Record<string, unknown> = {}) => ({
    currGameInfo: createGameInfo(['MEMEME', 'YOUYOU'], 5, 'ABC').toJson(),
    cardsInHand: ['AS', '2C', '10H', '3C'],
    scoreCalculationMehtod: 1,
    onePlayerMustLoose: 0,
    ...extra,
  });
  const nav = () => ({ openTable: vi.fn(), goHome: vi.fn() });
  let offs: string[];

  beforeEach(() => {
    app.session.me = new Player({ id: 'MEMEME', playerName: 'Me', room: 'ABC' });
    app.session.players = [app.session.me];
    app.session.options.rounds = 10;
    offs = [];
    // Here off collects event names, which shows which listeners the client removed.
    app.server.open()._socket = {
      emit: () => 0,
      off: (e: string) => offs.push(e),
      io: { disconnect: () => 0 },
    };
  });

  // The lobby sorts by suit and then rank, so AS, 2C, 10H, 3C becomes 2C, 3C, 10H, AS; the
  // settings screen keeps the received order and its listeners.
  test.each<['lobby' | 'settings', string[], string[]]>([
    ['lobby', ['2C', '3C', '10H', 'AS'], ['allplayers', 'gamestarting', 'kickfromlobby']],
    ['settings', ['AS', '2C', '10H', '3C'], []],
  ])('from the %s: hand %j, lobby listeners dropped: %j', (from, hand, dropped) => {
    const n = nav();
    expect(onStartGameReceived(app, payload(), from, n)).toBe(true);
    expect(app.session.game!.room).toBe('ABC');
    expect(app.session.myHand).toEqual(hand);
    expect([
      app.session.wireOptions.scoreCalculationMethod,
      app.session.wireOptions.onePlayerMustLoose,
    ]).toEqual([1, 0]);
    expect([prefs.getString('scoreCalculationMehtod'), prefs.getString('onePlayerMustLoose')]).toEqual([
      '1',
      '0',
    ]);
    expect(offs).toEqual(dropped);
    expect(n.openTable).toHaveBeenCalledOnce();
  });

  // A missing key and an explicit null both bypass resetPlayers, so even the array object must be
  // the same one.
  test.each([{}, { allplayers: null }])('without a player list (%j) app.session.players stays', (extra) => {
    const players = app.session.players;
    onStartGameReceived(app, payload(extra), 'lobby', nav());
    expect(app.session.players).toBe(players);
    expect(app.session.players).toHaveLength(1);
  });

  test('a player list replaces app.session.players', () => {
    onStartGameReceived(
      app,
      payload({ allplayers: [json('MEMEME'), json('YOUYOU', 'true')] }),
      'lobby',
      nav(),
    );
    expect(app.session.players.map((p) => [p.id, p.isAdmin])).toEqual([
      ['MEMEME', false],
      ['YOUYOU', true],
    ]);
  });

  test('a list without the local player sends the device home, and the table does not open', () => {
    const n = nav();
    // The refusal returns before the options are stored and before the table opens, though the
    // game and hand have already been replaced.
    expect(onStartGameReceived(app, payload({ allplayers: [json('YOUYOU')] }), 'lobby', n)).toBe(false);
    expect(n.goHome).toHaveBeenCalledWith('Room admin kicked you out');
    expect(n.openTable).not.toHaveBeenCalled();
  });

  test.each<[string, Record<string, unknown>]>([
    ['a bad game state', { currGameInfo: { players: 'MEMEME' } }],
    ['a hand that is no list', { cardsInHand: 'AS' }],
    ['a hand with a non-card', { cardsInHand: ['AS', 'XX'] }],
    ['an option that is no integer', { onePlayerMustLoose: '0' }],
    ['a player list with a bad player', { allplayers: [{ id: 1 }] }],
  ])('%s is a TypeError and the table does not open', (_name, extra) => {
    const n = nav();
    expect(() => onStartGameReceived(app, payload(extra), 'lobby', n)).toThrow(TypeError);
    expect(n.openTable).not.toHaveBeenCalled();
    // Preferences are written only after every check has passed, so even the bad player list,
    // which is checked last, leaves nothing stored.
    expect(prefs.getString('onePlayerMustLoose')).toBeNull();
  });
});

describe('resetPlayers', () => {
  beforeEach(() => {
    app.session.me = new Player({ id: 'MEMEME', playerName: 'Me', room: 'ABC' });
  });

  // With 6 players, 8 cards each take 48 of 52 while 9 would need 54, so 10 rounds drop to 8. The
  // last row shows that a lower setting is never raised.
  test.each([
    [6, 10, 8],
    [5, 10, 10],
    [8, 3, 3],
  ])('%i players cap %i rounds to %i', (count, rounds, capped) => {
    app.session.options.rounds = rounds;
    const list = ['MEMEME', ...Array.from({ length: count - 1 }, (_, i) => `OTHER${i}`)].map((id) =>
      json(id),
    );
    expect(resetPlayers(app.session, list, vi.fn())).toBe(true);
    expect(app.session.players).toHaveLength(count);
    expect(app.session.options.rounds).toBe(capped);
  });

  // With nobody listed there is no table size to cap by, so the rounds keep their value.
  test('an empty list sends the device home and keeps the rounds', () => {
    app.session.options.rounds = 7;
    const goHome = vi.fn();
    expect(resetPlayers(app.session, [], goHome)).toBe(false);
    expect(goHome).toHaveBeenCalledWith('Room admin kicked you out');
    expect(app.session.options.rounds).toBe(7);
  });

  test.each([
    ['a player who rejoined by code and is the admin', false, 'true', true],
    ['an admin whose role went to another seat', true, 'false', false],
  ])('%s takes the flag from the list', (_who, before, listed, after) => {
    app.session.me!.isAdmin = before;
    expect(
      resetPlayers(
        app.session,
        [json('YOUYOU', listed === 'true' ? 'false' : 'true'), json('MEMEME', listed)],
        vi.fn(),
      ),
    ).toBe(true);
    expect(app.session.me!.isAdmin).toBe(after);
  });

  test('the list is replaced in place, and a malformed list leaves it as it was', () => {
    const players = [app.session.me!];
    app.session.players = players;
    resetPlayers(app.session, [json('MEMEME'), json('YOUYOU')], vi.fn());
    // The array is spliced, not reassigned, so code already holding a reference to it sees the new
    // players.
    expect(app.session.players).toBe(players);
    expect(players).toHaveLength(2);
    // The first entry is valid and the second fails on its numeric room; the whole list is parsed
    // before the splice, so no partial replacement happens.
    expect(() => resetPlayers(app.session, [json('MEMEME'), { ...json('X'), room: 3 }], vi.fn())).toThrow(
      TypeError,
    );
    expect(players).toHaveLength(2);
    // An object with index keys is still not an array and is refused.
    expect(() => resetPlayers(app.session, { 0: json('MEMEME') }, vi.fn())).toThrow(TypeError);
  });
});
