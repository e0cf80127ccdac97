/*
 * Checks that a stored place survives a reload and that damaged text is refused. Most tests save
 * through the real save functions, often alter the stored JSON, then read it with readPlace and
 * put it back into the session with one of the restore functions. The preference store carries the
 * data across, while the session and the module-wide round log are emptied or replaced in between
 * where a test must prove that values came from storage. A fault in the place itself loses the
 * whole place, whereas a fault in its round log loses only that log.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { localRoomOver, offlineGame } from '../screens/table/testTable';
import {
  PLACE_KEY,
  readPlace,
  restoreOfflineGame,
  restoreOnlinePlace,
  saveOfflineGame,
  saveOnlinePlace,
  type OfflinePlace,
  type OnlinePlace,
} from './place';
import { Player } from '../rules/player';
import { roundLog, type RoundLogState } from './roundLog';
import { testContext, type TestContext } from './testContext';

/**
 * The servers readPlace accepts; an online place on any other address is dropped.
 */
const SERVERS = ['http://game.test/'];
let prefs: MemoryPreferenceStore;
let app: TestContext;

// `roundLog` is one object shared by the whole module, so without the reset the rounds of one test
// would show up in the next.
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  app = testContext({ prefs, serverUrl: SERVERS[0] });
  roundLog.reset();
});

/** A stored offline game of me and two bots, half-way through a trick, with one change. */
function storedOffline(change: (o: Record<string, unknown>) => void = () => {}): string {
  offlineGame(app, 2, 3);
  app.session.options = { scoring: 'timesTen', lastBid: 'free', rounds: 3 };
  saveOfflineGame(prefs, localRoomOver(app));
  const o = JSON.parse(prefs.getString(PLACE_KEY)!) as Record<string, unknown>;
  // The change is made on parsed JSON, so a case can put in values that the place types would not
  // allow.
  change(o);
  // The store still holds the unchanged game at this point; the caller has to write the returned
  // text back for the change to count.
  return JSON.stringify(o);
}

/**
 * Returns the stored array itself, not a copy, so assigning to one of its seats alters `o`.
 */
const seats = (o: Record<string, unknown>) => o.seats as Array<Record<string, unknown>>;

describe('the stored place', () => {
  test('an offline game comes back whole: state, whose turn, every hand, the options', () => {
    offlineGame(app, 2, 3);
    const gi = app.session.game!;
    // Index 2 is the last of the three seats, the highest turn that readOffline lets through.
    gi.currentPlayerIndex = 2;
    gi.playerHands[app.session.players[1].id].handsRequired = 1;
    Object.assign(app.session, {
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
    app.session.trickLog.restore(log);
    // The hands are copied and the state is turned into JSON before saving, so later changes to
    // the live game cannot alter what is expected.
    const before = { gi: gi.toJson(), hands: app.session.players.map((p) => [p.id, p.isBot, [...p.cards!]]) };
    saveOfflineGame(prefs, localRoomOver(app));
    // the page's memory is gone with the reload
    app = testContext({ prefs, serverUrl: SERVERS[0] });
    restoreOfflineGame(readPlace(prefs, SERVERS) as OfflinePlace, app);
    expect(app.session.offline).toBe(true);
    expect(app.session.game!.toJson()).toEqual(before.gi);
    expect(app.session.players.map((p) => [p.id, p.isBot, p.cards])).toEqual(before.hands);
    expect([app.session.options, app.session.botSpeed, app.session.botLevel]).toEqual([
      { scoring: 'timesTen', lastBid: 'free', rounds: 3 },
      'relaxed',
      'expert',
    ]);
    // Neither bot was given a level of its own, so both carry the game's expert level; the local
    // seat has none and is not listed.
    expect(app.session.room?.levels()).toEqual({ [b0]: 'expert', [b1]: 'expert' });
    // what the hard bots remember of the round
    expect(app.session.trickLog.snapshot()).toEqual(log);
    // the local hand is the local seat's own list, as a started game has it
    expect(app.session.me).toBe(app.session.players[0]);
    // Identity matters here: with two equal but separate lists, a card taken out of one would stay
    // in the other.
    expect(app.session.myHand).toBe(app.session.players[0].cards);
  });

  test('an online room comes back on its server with its seat and admin flag', () => {
    // saveOnlinePlace stores nothing while the session is offline or the local player has no room,
    // so both are set up first.
    app.session.offline = false;
    app.session.me = new Player({ id: 'MEMEME', playerName: 'Asha', room: 'ABC', isAdmin: true });
    saveOnlinePlace(app.session, app.config, true);
    // Clearing the session and pointing the config at another server leaves the stored place as
    // the only source of the values checked below.
    app.session.clear();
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
      roundLog: { seats: [], rounds: [] },
    });
    // Narrows the union for the type checker, as the expectation above does not.
    if (place?.kind !== 'online') throw new Error('not online');
    restoreOnlinePlace(place, app);
    expect([app.config.serverUrl, app.session.me?.id, app.session.me?.room, app.session.me?.isAdmin]).toEqual(
      [SERVERS[0], 'MEMEME', 'ABC', true],
    );
  });

  // A valid online place with the given fields replaced, so a case that changes one field is
  // refused because of that field.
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

  // The texts are functions because this table is built before beforeEach has run, when there is
  // no `app` for storedOffline to use. The numbers sit just past their limits: turn 3 with seats 0
  // to 2, scoring method 2 where 0 and 1 are allowed, and 4 cards in a game of 3 rounds.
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
    // text() is evaluated first and, for the offline cases, saves an intact game under the same
    // key; setString then replaces it with the altered text.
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
        // Only an absent botSpeed makes readOffline look at `fastBots`: 1 gives fast and 0 gives
        // the default speed.
        delete o.botSpeed;
        o.fastBots = fastBots;
      }),
    );
    // Neither case expects relaxed, so a restore that left the speed alone would fail.
    app.session.botSpeed = 'relaxed';
    restoreOfflineGame(readPlace(prefs, SERVERS) as OfflinePlace, app);
    expect(app.session.botSpeed).toBe(speed);
  });

  /** Round 1 of the stored offline game as seen at the table: the local seat bid 1 and won it. */
  const LOG: RoundLogState = {
    seats: ['MEMEME', 'BOT0XX', 'BOT1XX'],
    rounds: [{ round: 1, results: { MEMEME: { bid: 1, won: 1 }, BOT0XX: { bid: 0, won: 0 } } }],
  };

  // The log is optional to the game: an absent or damaged one comes back empty and the game still
  // resumes. In the fourth case a bid of 2 in round 1 is refused because that round has a single
  // card.
  test.each<[string, (o: Record<string, unknown>) => void, RoundLogState]>([
    ['its log', () => {}, LOG],
    ['no log (stored before there was one)', (o) => delete o.roundLog, { seats: [], rounds: [] }],
    [
      'a log naming a stranger',
      (o) => (o.roundLog = { ...LOG, rounds: [{ round: 1, results: { NOBODY: { bid: 1, won: 1 } } }] }),
      { seats: [], rounds: [] },
    ],
    [
      'a log with a bid beyond its round',
      (o) => (o.roundLog = { ...LOG, rounds: [{ round: 1, results: { MEMEME: { bid: 2, won: 0 } } }] }),
      { seats: [], rounds: [] },
    ],
    ['a log that is no object', (o) => (o.roundLog = 'x'), { seats: [], rounds: [] }],
  ])('an offline game stored with %s resumes, with that log of bids and tricks', (_what, change, log) => {
    prefs.setString(
      PLACE_KEY,
      storedOffline((o) => {
        // The good log goes in first, so each case either keeps it or spoils it.
        o.roundLog = LOG;
        change(o);
      }),
    );
    // Empties the shared log, so the snapshot below shows what the restore put there.
    roundLog.reset();
    restoreOfflineGame(readPlace(prefs, SERVERS) as OfflinePlace, app);
    expect([app.session.offline, roundLog.snapshot()]).toEqual([true, log]);
  });

  test('an online room keeps the log of the rounds seen, and gives it back', () => {
    app.session.offline = false;
    app.session.me = new Player({ id: 'MEMEME', playerName: 'Asha', room: 'ABC', isAdmin: true });
    roundLog.restore(LOG);
    saveOnlinePlace(app.session, app.config, true);
    roundLog.reset();
    restoreOnlinePlace(readPlace(prefs, SERVERS) as OnlinePlace, app);
    // BOT1XX is a seat of the log but has no result in round 1, and that gap must come back as
    // undefined, not as a zero bid.
    expect([roundLog.result(1, 'MEMEME'), roundLog.result(1, 'BOT1XX')]).toEqual([
      { bid: 1, won: 1 },
      undefined,
    ]);
  });

  test('a finished offline game is forgotten rather than stored', () => {
    prefs.setString(PLACE_KEY, storedOffline());
    // One past the 3 rounds counts as finished, so saveOfflineGame clears the key, which held a
    // game until then, and writes nothing.
    app.session.game!.currNumOfCards = 4;
    saveOfflineGame(prefs, localRoomOver(app));
    expect(prefs.getString(PLACE_KEY)).toBeNull();
  });
});
