/*
 * Drives the settings controller without rendering a screen: openSettings fills the session, puts
 * the settings route on the navigation stack and returns the controller found there. The tests
 * call its methods and then look at the session, the stored preferences, the messages on the test
 * socket and the stack of routes. Timers are fake, so tests that start a game or follow a server
 * message call settle before they look at the result. Several tests also open the lobby, because
 * it loads what a start has stored.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hintsOn, PrefKeys } from '../../platform/preferences';
import { Player } from '../../rules/player';
import type { SettingsController } from './settingsController';
import { DEFAULT_TURN_SECONDS, storedTurnSeconds } from './TurnClockChoice';
import { harness, settle, type Harness, loaded } from '../shared/testApp';

/**
 * The id is the one that server lists must contain for the local player to stay, and the room is
 * the first value of the start message.
 */
const admin = () =>
  new Player({ id: 'MEMEME', socketid: '', playerName: 'Asha', room: 'ABC', isAdmin: true });
const bot = (id: string) => new Player({ id, playerName: id, isBot: true });

/**
 * The first player given becomes the local one, and an empty list leaves the session without one.
 * The session is filled before the route is created, so the controller starts with these players.
 */
function openSettings(h: Harness, players: Player[], offline: boolean): SettingsController {
  h.app.session.offline = offline;
  h.app.session.me = players[0] ?? null;
  h.app.session.players = players;
  h.platform.nav.clear(loaded(h.app.routes.settings()));
  return h.platform.nav.top?.controller as SettingsController;
}

/**
 * A table of n seats with the admin first: table(4) is MEMEME, B, C and D, and table(1) is the
 * admin alone. The seven letters allow up to 8 seats.
 */
const table = (n: number) => [admin(), ...['B', 'C', 'D', 'E', 'F', 'G', 'H'].slice(0, n - 1).map(bot)];

describe('SettingScreen', () => {
  let h: Harness;
  beforeEach(() => {
    // The fake clock is installed before the harness is built, so timers started during its
    // creation are under the test's control too.
    vi.useFakeTimers();
    h = harness();
  });
  afterEach(() => vi.useRealTimers());

  // The rows stand at a limit and one step inside it: six players may play 8 rounds and five may
  // play 10, so plus disappears at exactly those numbers. Minus disappears at 1.
  test.each([
    [6, 8, true, false],
    [6, 7, true, true],
    [5, 10, true, false],
    [5, 9, true, true],
    [2, 1, false, true],
  ])('%i players, %i rounds: minus %s, plus %s', (n, rounds, minus, plus) => {
    h.app.session.options.rounds = rounds;
    const s = openSettings(h, table(n), true);
    expect([s.minusVisible, s.plusVisible]).toEqual([minus, plus]);
  });

  test('the buttons keep the rounds between 1 and what the table allows', () => {
    h.app.session.options.rounds = 2;
    const s = openSettings(h, table(7), true);
    // The first call goes from 2 to 1 and the second must change nothing.
    s.decreaseRounds();
    s.decreaseRounds();
    expect(h.app.session.options.rounds).toBe(1);
    // Ten steps up from 1 would reach 11, but seven players stop at 7. The limit therefore holds
    // in the methods themselves and not just in the visibility of the buttons.
    for (let i = 0; i < 10; i++) s.increaseRounds();
    expect(h.app.session.options.rounds).toBe(7);
  });

  test("scoring and the one-player-must-lose switch change the session's options", () => {
    const s = openSettings(h, table(2), true);
    s.selectScoring('timesTen');
    s.setOnePlayerMustLose(false);
    expect([h.app.session.options.scoring, h.app.session.options.lastBid]).toEqual(['timesTen', 'free']);
    // The session uses words and the wire uses numbers: 'timesTen' goes out as 1 and 'free' as 0.
    // The spelling of onePlayerMustLoose is part of the message and has to stay.
    expect(h.app.session.wireOptions).toEqual({ scoreCalculationMethod: 1, onePlayerMustLoose: 0 });
    s.setOnePlayerMustLose(true);
    s.selectScoring('addTen');
    expect([h.app.session.options.scoring, h.app.session.options.lastBid]).toEqual(['addTen', 'oneMustLose']);
  });

  test('a help tooltip stays 3 seconds', () => {
    const s = openSettings(h, table(2), true);
    s.showHelp('timesTen');
    // One millisecond short of the limit the tooltip must still be there, and the next one removes
    // it, which pins the duration to exactly 3000.
    vi.advanceTimersByTime(2999);
    expect(s.tooltipFor).toBe('timesTen');
    vi.advanceTimersByTime(1);
    expect(s.tooltipFor).toBeNull();
  });

  // The local player is the first of each list. In the third row the admin sits second, so it is
  // the local player's own flag that counts and not whether an admin is present.
  test.each([
    ['admin with a bot', table(2), 'START GAME'],
    ['admin alone', table(1), 'Waiting for players...'],
    [
      'not the admin',
      [new Player({ id: 'X', playerName: 'X', isAdmin: false }), admin()],
      'Waiting for admin...',
    ],
    ['no local player', [], 'Waiting for admin...'],
  ])('bottom for %s', (_, players, bottom) => {
    expect(openSettings(h, players, false).bottom).toBe(bottom);
  });

  test('START GAME offline builds round 1 and opens the table in place of the settings', async () => {
    h.app.session.options.rounds = 10;
    openSettings(h, table(4), true).playTrickwise();
    await settle();
    // A stack with one entry shows that the table replaced the settings, so going back does not
    // lead to them.
    expect(h.stack()).toEqual(['TrickwiseScreen']);
    expect(h.app.session.game?.players).toEqual(['MEMEME', 'B', 'C', 'D']);
    // The scores are prepared for the whole game at the start, with rounds counted from 0 as text
    // keys: 10 rounds give '0' to '9'. The score board takes its number of rows from these keys.
    expect(Object.keys(h.app.session.game?.currentScores.MEMEME ?? {})).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    // Round 1 deals one card to a player.
    expect(h.app.session.myHand).toHaveLength(1);
    // toBe compares identity: the hand and the first player's cards are the same array, so a card
    // removed through one is gone from the other as well.
    expect(h.app.session.myHand).toBe(h.app.session.players[0].cards);
    expect(h.app.server.client).not.toBeNull();
    // An offline start leaves the stored scoring method untouched; here nothing had been stored,
    // so it still reads null.
    expect(h.platform.prefs.getString(PrefKeys.scoreCalculationMethod)).toBeNull();
  });

  test('"Bot speed" is kept for the next offline game: stored at START GAME, loaded by the lobby', async () => {
    // The older on/off preference is set first, to show that a start writes the new speed and
    // removes the old key.
    h.platform.prefs.setString(PrefKeys.fastBots, '1');
    const s = openSettings(h, table(3), true);
    s.setBotSpeed('relaxed');
    s.playTrickwise();
    await settle();
    expect(h.platform.prefs.getString(PrefKeys.botSpeed)).toBe('relaxed');
    expect(h.platform.prefs.getString(PrefKeys.fastBots)).toBeNull();
    // The session is set to another value before the lobby opens, so 'relaxed' can only come back
    // from the preferences.
    h.app.session.botSpeed = 'normal';
    h.platform.nav.clear(loaded(h.app.routes.lobby()));
    expect(h.app.session.botSpeed).toBe('relaxed');
  });

  // The columns are the stored speed, the old switch and the expected result. A valid speed wins
  // over the switch, the switch counts when no speed is stored, and an unknown word such as 'warp'
  // falls back to normal.
  test.each([
    ['an old install with "Fast bots" on', null, '1', 'fast'],
    ['an old install with "Fast bots" off', null, '0', 'normal'],
    ['a new install', null, null, 'normal'],
    ['a stored speed, over the old switch', 'relaxed', '1', 'relaxed'],
    ['a stored speed that is none', 'warp', null, 'normal'],
  ])('the lobby loads "Bot speed" for %s', (_what, speed, fastBots, expected) => {
    if (speed !== null) h.platform.prefs.setString(PrefKeys.botSpeed, speed);
    if (fastBots !== null) h.platform.prefs.setString(PrefKeys.fastBots, fastBots);
    // Starting from 'relaxed' makes the rows that expect normal or fast prove that the lobby
    // really sets the speed.
    h.app.session.botSpeed = 'relaxed';
    h.platform.nav.clear(loaded(h.app.routes.lobby()));
    expect(h.app.session.botSpeed).toBe(expected);
  });

  test('the "Hints" switch is on until switched off, and is kept at once for the next games', () => {
    const s = openSettings(h, table(3), true);
    // Nothing is stored yet at this point, so a missing preference reads as on.
    expect(hintsOn(h.platform.prefs)).toBe(true);
    s.setHints(false);
    // The '0' is there without any START GAME, unlike the bot choices, which are stored at the
    // start.
    expect([h.platform.prefs.getString(PrefKeys.hints), hintsOn(h.platform.prefs)]).toEqual(['0', false]);
    s.setHints(true);
    expect(hintsOn(h.platform.prefs)).toBe(true);
  });

  test.each(['hard', 'expert'] as const)(
    'the "Bots" level %s is kept for the next offline game: stored at START GAME, loaded by the lobby',
    async (level) => {
      const s = openSettings(h, table(3), true);
      s.setBotLevel(level);
      s.playTrickwise();
      await settle();
      expect(h.platform.prefs.getString(PrefKeys.botLevel)).toBe(level);
      // Set back to classic so that the level found after opening the lobby must have been loaded.
      h.app.session.botLevel = 'classic';
      h.platform.nav.clear(loaded(h.app.routes.lobby()));
      expect(h.app.session.botLevel).toBe(level);
      h.app.session.botLevel = 'classic';
    },
  );

  test('START GAME online sends "startgame"; "gamestarting" opens the table with the hand as received', async () => {
    h.app.session.offline = false;
    // The socket has to be connected first, as the start message is read from what it has sent.
    await h.net.connect(admin(), {} as never);
    h.app.session.options.rounds = 5;
    h.app.session.options.scoring = 'timesTen';
    const s = openSettings(h, table(3), false);
    // The values sent are the room, 1 for 'timesTen', 1 for one player must lose, the 5 rounds and
    // the turn clock.
    s.playTrickwise();
    // a device that never chose a turn clock asks for the default one
    expect(h.net.socket.sent).toEqual([['startgame', ['ABC', 1, 1, 5, { turnSeconds: 60 }]]]);
    // Plays the server's answer by calling the handler directly. It carries 0 for
    // onePlayerMustLoose although the device had sent 1, and the '0' found in the preferences
    // below shows that the server's value is the one kept. The misspelt key scoreCalculationMehtod
    // belongs to the message.
    s.onStartGameReceived({
      currGameInfo: {
        players: ['MEMEME', 'B', 'C'],
        room: 'ABC',
        currentScores: {},
        playerHands: {},
        currentTurnInfo: {},
      },
      cardsInHand: ['AS', '2C'],
      scoreCalculationMehtod: 1,
      onePlayerMustLoose: 0,
      allplayers: null,
    });
    await settle();
    expect([
      h.stack(),
      h.app.session.myHand,
      h.platform.prefs.getString(PrefKeys.onePlayerMustLoose),
    ]).toEqual([['TrickwiseScreen'], ['AS', '2C'], '0']);
  });

  test.each([
    ['Off', 0, '0'],
    ['15 s', 15, '15'],
    ['2 min', 120, '120'],
  ])(
    'the turn clock %s is sent with the start and kept for the next game',
    async (_label, seconds, stored) => {
      h.app.session.offline = false;
      await h.net.connect(admin(), {} as never);
      h.app.session.options.rounds = 2;
      h.app.session.options.scoring = 'addTen';
      const s = openSettings(h, table(3), false);
      // The case of 0 matters most: it means no clock and must be sent and stored as 0, not taken
      // for a missing choice.
      s.setTurnSeconds(seconds);
      s.playTrickwise();
      expect(h.net.socket.sent).toEqual([['startgame', ['ABC', 0, 1, 2, { turnSeconds: seconds }]]]);
      expect(h.platform.prefs.getString(PrefKeys.turnClock)).toBe(stored);
      // Reading back compares text, so '0' finds the entry for Off, and the default replaces only
      // a choice that was not found.
      expect(storedTurnSeconds(h.platform.prefs)).toBe(seconds);
    },
  );

  test.each(['', '45', 'soon'])(
    'a stored turn clock of %j that is not offered reads as the default',
    (stored) => {
      h.platform.prefs.setString(PrefKeys.turnClock, stored);
      // The stored text must equal an offered number exactly. 45 is a valid number but not among
      // the choices, so it gives 60 just as a word does.
      expect(storedTurnSeconds(h.platform.prefs)).toBe(DEFAULT_TURN_SECONDS);
    },
  );
  test('a "gamestarting" whose list lacks me goes home with the kick message', async () => {
    const s = openSettings(h, table(3), false);
    // The players of this game are B and C, without MEMEME, which the controller takes as having
    // been removed from the room.
    s.onStartGameReceived({
      currGameInfo: { players: ['B', 'C'], currentScores: {}, playerHands: {}, currentTurnInfo: {} },
      cardsInHand: [],
      scoreCalculationMehtod: 0,
      onePlayerMustLoose: 1,
      allplayers: [{ id: 'B', socketid: '', playerName: 'B', room: 'ABC', isAdmin: 'true' }],
    });
    await settle();
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(h.platform.toasts.visible.map((t) => t.message)).toEqual(['Room admin kicked you out']);
  });

  test('the admin follows "allplayers": START GAME only while at least 2 are seated', () => {
    const s = openSettings(h, table(2), false);
    // Builds a seat as the server sends it, with isAdmin as the text 'true' or 'false' and not as
    // a boolean.
    const seat = (id: string, isAdmin: boolean) => ({
      id,
      socketid: '',
      playerName: id,
      room: 'ABC',
      isAdmin: String(isAdmin),
    });
    expect(s.bottom).toBe('START GAME');
    // The list replaces the seats rather than adding to them: one entry leaves the admin alone,
    // and the bottom line changes with it.
    s.onNewPlayersReceived([seat('MEMEME', true)]);
    expect(s.bottom).toBe('Waiting for players...');
    // The method checks the seats itself, so a start asked for while waiting sends nothing.
    s.playTrickwise();
    expect(h.net.socket.sent).toEqual([]);
    s.onNewPlayersReceived([seat('MEMEME', true), seat('NEWONE', false)]);
    expect(s.bottom).toBe('START GAME');
    // Data that is not a list is ignored, and the two seats from the message before remain.
    s.onNewPlayersReceived('not a list');
    expect(h.app.session.players).toHaveLength(2);
    // The local player is missing from this list, which leads home even though the room still has
    // an admin.
    s.onNewPlayersReceived([seat('NEWONE', true)]);
    expect(h.stack()).toEqual(['MyHomePage']);
  });

  test.each([
    [true, 'LobbyOfflineScreen'],
    [false, 'LobbyScreen'],
  ])('back (offline %s) returns to %s', (offline, lobby) => {
    // The promise is not awaited, so the lobby must already be on the stack when the call returns.
    void openSettings(h, table(2), offline).onBackArrow();
    expect(h.stack()).toEqual([lobby]);
    // Opens the settings again to try the navigation's own back, which must end in the same lobby
    // as the arrow on the screen. The offline flag is still in the session from the first opening.
    h.platform.nav.clear(loaded(h.app.routes.settings()));
    h.platform.nav.back();
    expect(h.stack()).toEqual([lobby]);
  });
});
