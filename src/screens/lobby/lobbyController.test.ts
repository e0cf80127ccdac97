/*
 * Exercises the online lobby from its opening to the table or the way home, with its state held in
 * h.app.session and h.app.config. Fake time fires the delayed connection and the polls, while
 * calls to h.net.handlers stand for server events, which can change the player list and even the
 * player's own role while the lobby is open. What the lobby does in reply is read from the
 * recorded socket messages, toasts, dialogs and screen stack. The handlers come with the
 * connection, so tests advance the clock and settle before using them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { PLACE_KEY, saveOnlinePlace } from '../../app/place';
import { Player } from '../../rules/player';
import { harness, settle, toastTexts, type Harness } from '../shared/testApp';
import { promotedText } from './lobbyController';
import { me, openLobby } from './testLobby';

/**
 * A player entry as the server sends it, with isAdmin as text. Tests spread further fields over
 * it, such as isBot for a bot seated by the server.
 */
const json = (id: string, name: string, isAdmin = false) => ({
  id,
  socketid: `s-${id}`,
  playerName: name,
  room: 'ABC',
  isAdmin: isAdmin ? 'true' : 'false',
});

/**
 * A "gamestarting" message with a chosen hand. It refers to gameInfoJson, declared below, which
 * works because the function is first called when a test runs, after the module has loaded.
 */
const startOf = (cardsInHand: string[]) => ({
  currGameInfo: gameInfoJson,
  cardsInHand,
  scoreCalculationMehtod: 1,
  onePlayerMustLoose: 0,
});

const gameInfoJson = {
  players: ['MEMEME', 'OTHERS'],
  currNumOfCards: 1,
  maxNumOfCards: 5,
  remainingCardsInCurrentRound: 1,
  trumpSuit: 'Spades',
  currentPlayerIndex: 0,
  currentScores: {},
  playerHands: {},
  currentTurnInfo: {},
  firstTurnIndex: 0,
  roundFirstIndex: 0,
  handEnd: 0,
  room: 'ABC',
};

describe('LobbyScreen online', () => {
  let h: Harness;
  beforeEach(() => {
    // The clock is faked before the harness is built, so no timer of the lobby can run on real
    // time.
    vi.useFakeTimers();
    h = harness();
  });
  // Pending fake timers are dropped here, which ends the once-a-second countdown of a lobby that a
  // test leaves open.
  afterEach(() => vi.useRealTimers());

  test('connects 2 seconds after opening with the build number, then asks for tips', async () => {
    const lobby = openLobby(h, me(false));
    await settle();
    expect(h.app.config.appVersion).toBe('1234');
    vi.advanceTimersByTime(1999);
    expect(h.net.connects).toEqual([]);
    vi.advanceTimersByTime(1);
    // Advancing the clock is synchronous, so promise work started by a timer is unfinished when it
    // returns; settling lets the connection and the tips request complete.
    await settle();
    expect(h.net.connects.map((c) => [c.player.id, c.appVersion])).toEqual([['MEMEME', '1234']]);
    expect(h.net.tips).toBe(1);
    expect(h.net.handlers?.onStartGameReceived).not.toBeNull();
    expect(lobby.connected).toBe(false);
  });

  test('a failed connection set-up leaves the lobby "Connecting" and asks for no tips', async () => {
    h.net.connectError = new Error('bad server address');
    const lobby = openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    expect([lobby.connected, h.net.tips, h.stack()]).toEqual([false, 0, ['LobbyScreen']]);
  });

  test('an unreadable build number leaves "1000"', async () => {
    // An Error in place of the build number makes reading it fail. Both the lobby and the config
    // then keep '1000', so there is still a version to connect with.
    h.platform.device.build = new Error('no build');
    const lobby = openLobby(h, me(false));
    await settle();
    expect([lobby.appVersion, h.app.config.appVersion]).toEqual(['1000', '1000']);
  });

  test('connect shows Connected and polls at once; losing the connection shows Connecting', async () => {
    const lobby = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    h.net.handlers?.onConnect(undefined);
    expect(lobby.connected).toBe(true);
    expect(h.net.socket.sent).toEqual([['checkifgamestarted', ['MEMEME', 'ABC']]]);
    for (const lost of ['onDisconnect', 'onError', 'onConnectError'] as const) {
      // Reconnecting before each event gives it a true flag to turn off; without this only the
      // first of the three would be tested.
      h.net.handlers?.onConnect(undefined);
      h.net.handlers?.[lost]('gone');
      expect(lobby.connected).toBe(false);
    }
  });

  test('the admin gets the sharing toast and no poll, and its lobby does not follow a "gamestarting"', async () => {
    openLobby(h, me(true));
    expect(h.platform.toasts.visible.map((t) => [t.message, t.length, t.gravity])).toEqual([
      ['Next step: tap Share to invite up to 8 players', 'long', 'center'],
    ]);
    vi.advanceTimersByTime(2000);
    await settle();
    // The event is really delivered here, and the lobby ignores it because of the player's role:
    // an admin goes on through the settings screen instead.
    h.net.handlers?.onStartGameReceived?.(startOf(['AS']));
    await settle();
    expect(h.stack()).toEqual(['LobbyScreen']);
    // Up to this point 62 seconds have passed since opening, enough for five polls by a non-admin.
    // Nothing was sent, not even the poll on connecting, because onConnect is never fired.
    vi.advanceTimersByTime(60_000);
    expect(h.net.socket.sent).toEqual([]);
  });

  test.each([
    ['the table of this room was open', 'ABC', true],
    ["another room's table was open", 'XYZ', false],
  ])('the admin coming back (%s) awaits "gamestarting": %s', async (_what, room, awaits) => {
    // The saved place is built from the session and config, so they are filled first. openLobby
    // then puts in a player of room 'ABC', and the saved open table counts only if its room is the
    // same: 'ABC' matches, 'XYZ' does not.
    h.app.session.offline = false;
    h.app.config.serverUrl = 'http://127.0.0.1:8080/';
    h.app.session.me = new Player({ id: 'MEMEME', playerName: 'Asha', room, isAdmin: true });
    saveOnlinePlace(h.app.session, h.app.config, true);
    openLobby(h, me(true));
    // back to a running table: no invitation toast, and the connection is made at once
    expect(toastTexts(h.platform).length).toBe(awaits ? 0 : 1);
    // Advancing by 0 still runs timers that are due at once, which is enough for the immediate
    // connection; the ordinary case needs the full 2000 ms.
    vi.advanceTimersByTime(awaits ? 0 : 2000);
    await settle();
    expect(h.net.connects.length).toBe(1);
    // the room is stored as the place to come back to, the open table kept until it opens
    expect(JSON.parse(h.platform.prefs.getString(PLACE_KEY)!)).toMatchObject({
      room: 'ABC',
      tableOpen: awaits,
    });
    // The same message has two results: an admin returning to its table is taken back to it, while
    // one whose saved table was in another room stays in the lobby.
    h.net.handlers?.onStartGameReceived?.(startOf(['AS']));
    await settle();
    expect(h.stack()).toEqual([awaits ? 'TrickwiseScreen' : 'LobbyScreen']);
  });

  test('a non-admin polls on the 11th tick and every 11 seconds until a game runs', async () => {
    const lobby = openLobby(h, me(false));
    expect(toastTexts(h.platform)).toEqual([]);
    vi.advanceTimersByTime(2000);
    await settle();
    const polls = () => h.net.socket.sent.filter(([e]) => e === 'checkifgamestarted').length;
    // Ten one-second ticks fit into 2000 + 8999 ms and bring the countdown from 10 to 0 without a
    // poll. The tick at 11,000 ms finds 0, polls and refills it to 10, which gives a period of 11
    // seconds.
    vi.advanceTimersByTime(8999);
    expect([polls(), lobby.pollCountdown]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([polls(), lobby.pollCountdown]).toEqual([1, 10]);
    vi.advanceTimersByTime(11_000);
    expect(polls()).toBe(2);
    h.app.session.game = null;
    lobby.resetIdleTimer();
    expect(lobby.pollCountdown).toBe(10);
    vi.advanceTimersByTime(11_000);
    expect(polls()).toBe(3);
  });

  test('a player the room makes its admin gets the start, a toast and no poll; one that loses the role follows the start', async () => {
    const lobby = openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    const polls = () => h.net.socket.sent.filter(([e]) => e === 'checkifgamestarted').length;
    // My entry comes second, so the lobby has to find it by id and not by position. The new flag
    // takes effect at once on the button, the toast and the polling.
    h.net.handlers?.onNewPlayersReceived([json('OTHERS', 'Bo'), json('MEMEME', 'Asha', true)]);
    expect([lobby.isAdmin, lobby.bottom]).toEqual([
      true,
      { kind: 'start', label: 'Review settings and start' },
    ]);
    expect(toastTexts(h.platform)).toEqual([promotedText]);
    vi.advanceTimersByTime(60_000);
    expect(polls()).toBe(0);
    h.net.handlers?.onNewPlayersReceived([json('OTHERS', 'Bo', true), json('MEMEME', 'Asha')]);
    expect(lobby.bottom).toEqual({ kind: 'waiting', text: 'Waiting for admin...' });
    // Polls are 11 seconds apart, so a window of this length holds exactly one, wherever the
    // countdown stood when the role was lost.
    vi.advanceTimersByTime(11_000);
    expect(polls()).toBe(1);
    // This lobby refused starts while its player was admin and follows one now, so the role is
    // judged when the event arrives, not fixed at opening.
    h.net.handlers?.onStartGameReceived?.(startOf(['AS']));
    await settle();
    expect(h.stack()).toEqual(['TrickwiseScreen']);
  });

  test('leaving within the first 2 seconds sends nothing and connects nothing later', async () => {
    const lobby = openLobby(h, me(false));
    lobby.onBackPressedInLobby();
    expect(h.platform.dialogs.current).toMatchObject({
      title: 'Leave Room',
      message: 'Are you sure you want to leave this room?',
    });
    h.platform.dialogs.press('YES');
    expect(h.stack()).toEqual(['MyHomePage']);
    // Waiting long past the 2-second mark shows that leaving also calls off the connection that
    // was still to come.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(h.net.connects).toEqual([]);
  });

  test('leaving after connecting sends "leavefromlobby" and closes the connection', async () => {
    const lobby = openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    lobby.onBackPressed();
    h.platform.dialogs.press('NO');
    expect(h.stack()).toEqual(['LobbyScreen']);
    lobby.onBackPressed();
    h.platform.dialogs.press('YES');
    // There is one message although the dialog was opened twice, so answering NO sent nothing.
    expect(h.net.socket.sent).toEqual([['leavefromlobby', ['MEMEME', 'ABC']]]);
    expect(h.net.socket.disconnects).toBe(1);
    expect(h.stack()).toEqual(['MyHomePage']);
  });

  test('"allplayers" fills the list and caps the rounds; a list without me sends me home', async () => {
    const lobby = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    const six = ['MEMEME', 'B', 'C', 'D', 'E', 'F'].map((id) => json(id, id, id === 'MEMEME'));
    h.net.handlers?.onNewPlayersReceived(six);
    expect(lobby.players.map((p) => p.id)).toEqual(['MEMEME', 'B', 'C', 'D', 'E', 'F']);
    // The cap is the number of full hands in the deck: 52 / 6 rounds down to 8.
    expect(h.app.session.options.rounds).toBe(8);
    expect(lobby.bottom).toEqual({ kind: 'start', label: 'Review settings and start' });
    // This list is valid but lacks MEMEME, which the lobby takes as a kick: it goes home and
    // explains why in a toast.
    h.net.handlers?.onNewPlayersReceived([json('B', 'B')]);
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(toastTexts(h.platform)).toContain('Room admin kicked you out');
  });

  test('an admin who rejoined by code (joined as a player) is the admin again, as the list says', async () => {
    const lobby = openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    expect(lobby.bottom).toEqual({ kind: 'waiting', text: 'Waiting for admin...' });
    h.net.handlers?.onNewPlayersReceived([json('MEMEME', 'Me', true), json('B', 'B')]);
    expect(lobby.isAdmin).toBe(true);
    expect(lobby.bottom).toEqual({ kind: 'start', label: 'Review settings and start' });
  });

  test('an empty list also sends me home and leaves the rounds alone', async () => {
    openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    // The value only has to come through unchanged: with nobody listed, the lobby leaves before
    // any cap is applied.
    h.app.session.options.rounds = 9;
    h.net.handlers?.onNewPlayersReceived([]);
    expect([h.stack(), h.app.session.options.rounds]).toEqual([['MyHomePage'], 9]);
  });

  test('a malformed list changes nothing', async () => {
    const lobby = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    // The second entry has a numeric id and no other fields, and it voids the whole message. If
    // the good entry were kept, players would hold one item instead of none.
    h.net.handlers?.onNewPlayersReceived([json('MEMEME', 'Asha'), { id: 7 }]);
    h.net.handlers?.onNewPlayersReceived('nope');
    expect([h.stack(), lobby.players]).toEqual([['LobbyScreen'], []]);
  });

  // Position 0 is the player under test, and the other flags are further seats. The start is
  // offered only when that player is the admin and someone else is there.
  test.each([
    [[true], { kind: 'waiting', text: 'Waiting for players...' }],
    [[true, false], { kind: 'start', label: 'Review settings and start' }],
    [[false, true], { kind: 'waiting', text: 'Waiting for admin...' }],
  ])('bottom for admin flags %j', async (flags, bottom) => {
    const lobby = openLobby(h, me(flags[0]));
    vi.advanceTimersByTime(2000);
    await settle();
    h.net.handlers?.onNewPlayersReceived(flags.map((a, i) => json(i === 0 ? 'MEMEME' : `P${i}`, `P${i}`, a)));
    expect(lobby.bottom).toEqual(bottom);
  });

  test('only the admin can kick, never itself; YES sends "leavefromlobby" for that player', async () => {
    const admin = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    h.net.handlers?.onNewPlayersReceived([json('MEMEME', 'Asha', true), json('BOBBOB', 'Bob')]);
    const [mine, bob] = admin.players;
    expect([admin.canKick(mine), admin.canKick(bob)]).toEqual([false, true]);
    admin.onPlayerKickedFromLobby(bob);
    expect(h.platform.dialogs.current).toMatchObject({
      title: 'Kick player',
      message: 'Remove Bob from the room?',
    });
    h.platform.dialogs.press('YES');
    expect(h.net.socket.sent.at(-1)).toEqual(['leavefromlobby', ['BOBBOB', 'ABC']]);
    // Bob stays listed after YES: the lobby waits for the server's next list and does not remove
    // him itself.
    expect(admin.players).toHaveLength(2);
    const guest = openLobby(h, me(false));
    expect(guest.canKick(bob)).toBe(false);
  });

  // The number counts everyone seated, the player included. At 8 no seat is free, so even a
  // connected admin is refused.
  test.each<[string, boolean, number, boolean]>([
    ['the admin, connected, with seats free', true, 2, true],
    ['a player who is not the admin', false, 2, false],
    ['the admin of a full room', true, 8, false],
  ])('"Add Bot" online for %s', async (_who, isAdmin, seated, sends) => {
    const lobby = openLobby(h, me(isAdmin));
    vi.advanceTimersByTime(2000);
    await settle();
    // Being connected is one of the conditions for adding a bot, and only this event sets it; the
    // connection set-up alone is not enough.
    h.net.handlers?.onConnect(undefined);
    // Taking a letter by index gives each seat its own id, BOTAXX, BOTBXX and so on, up to the
    // seven others that a full room needs.
    const others = Array.from({ length: seated - 1 }, (_, i) => json(`BOT${'ABCDEFG'[i]}XX`, `B${i}`));
    h.net.handlers?.onNewPlayersReceived([json('MEMEME', 'Asha', isAdmin), ...others]);
    // Online the level is 'classic' until changed, so finding 'hard' in the message proves that
    // the choice was used.
    lobby.setNewBotLevel('hard');
    // Called in the refused cases too: the method checks the conditions itself and does not rely
    // on the button being hidden.
    lobby.onAddBotOnline();
    expect(lobby.mayAddBotOnline).toBe(sends);
    const sent = h.net.socket.sent.filter(([e]) => e === 'addbot');
    expect(sent).toEqual(sends ? [['addbot', ['ABC', 'hard']]] : []);
  });

  test.each<[string, boolean]>([
    ['the admin', true],
    ['a player who is not the admin', false],
  ])(
    '"Let others watch" for %s: off lets the watchers go, and is said again after a reconnection',
    async (_who, isAdmin) => {
      const lobby = openLobby(h, me(isAdmin));
      vi.advanceTimersByTime(2000);
      await settle();
      h.net.handlers?.onConnect(undefined);
      lobby.setWatchingAllowed(false);
      lobby.setWatchingAllowed(true);
      lobby.setWatchingAllowed(false);
      // The second connection makes the lobby repeat the current choice. The three changes give
      // false, true, false and the reconnection adds another false, hence four messages. The first
      // connection sent none, as nothing had been changed yet.
      h.net.handlers?.onConnect(undefined);
      const sent = h.net.socket.sent.filter(([e]) => e === 'allowspectators');
      expect(sent).toEqual(
        isAdmin ? [false, true, false, false].map((allowed) => ['allowspectators', ['ABC', allowed]]) : [],
      );
      // For a non-admin the calls are ignored altogether, so the value keeps its initial true.
      expect(lobby.watchingAllowed).toBe(!isAdmin);
    },
  );

  test('a bot the server seats is listed as a bot, and the admin may kick it', async () => {
    const admin = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    h.net.handlers?.onNewPlayersReceived([
      json('MEMEME', 'Asha', true),
      { ...json('BOTBOT', 'Mila'), isBot: true },
    ]);
    const [mine, bot] = admin.players;
    // the server plays it: the device never does
    expect([mine.serverBot, bot.serverBot, bot.isBot]).toEqual([false, true, false]);
    expect(admin.canKick(bot)).toBe(true);
  });

  test('"kickfromlobby" goes home with the server\'s message', async () => {
    openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    h.net.handlers?.onKickFromLobbyReceived('The admin removed you');
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(toastTexts(h.platform)).toEqual(['The admin removed you']);
  });

  test('"gamestarting" takes a non-admin into the game with a sorted hand and stored options', async () => {
    openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    h.net.handlers?.onStartGameReceived?.({
      currGameInfo: gameInfoJson,
      cardsInHand: ['AS', '2C', '10H'],
      scoreCalculationMehtod: 1,
      onePlayerMustLoose: 0,
    });
    await settle();
    expect(h.stack()).toEqual(['TrickwiseScreen']);
    expect(h.app.session.game?.room).toBe('ABC');
    // The order follows card values, not text, in which '10H' would come before '2C'.
    expect(h.app.session.myHand).toEqual(['2C', '10H', 'AS']);
    expect([
      h.platform.prefs.getString(PrefKeys.scoreCalculationMethod),
      h.platform.prefs.getString(PrefKeys.onePlayerMustLoose),
    ]).toEqual(['1', '0']);
    expect(h.net.socket.removed).toEqual(['allplayers', 'gamestarting', 'kickfromlobby']);
  });

  test('"servermessage" is a long toast, at the lobby and still at the table; one already shown is not shown again', async () => {
    openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    const text = 'The server cannot save the game right now; try again in a moment.';
    const show = (m: unknown) => h.net.handlers?.onServerMessage(m);
    show(text);
    // The repeat is dropped while the same text is still on screen. The number and the blank text
    // after it are ignored, so four calls leave one toast.
    show(text);
    show(42);
    show('  ');
    expect(h.platform.toasts.visible.map((t) => [t.message, t.length])).toEqual([[text, 'long']]);
    // This lets the long toast run out. The repeat check looks only at what is visible, so the
    // same text can be shown again at the table.
    vi.advanceTimersByTime(3500);
    h.net.handlers?.onStartGameReceived?.({
      currGameInfo: gameInfoJson,
      cardsInHand: ['AS'],
      scoreCalculationMehtod: 0,
      onePlayerMustLoose: 1,
    });
    await settle();
    expect(h.stack()).toEqual(['TrickwiseScreen']);
    show(text);
    expect(toastTexts(h.platform)).toEqual([text]);
    // the lobby's events are dropped when the table opens; this one stays with the connection
    expect(h.net.socket.removed).not.toContain('servermessage');
  });

  test('handlers do nothing once the lobby is gone', async () => {
    const lobby = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    // Not awaited, and the settings screen is on the stack at once, so the lobby is already gone
    // when the events below arrive.
    void lobby.playTrickwise();
    expect(h.stack()).toEqual(['SettingScreen']);
    // This lobby never connected before closing, so a late connect that still worked would both
    // set connected and send a poll.
    h.net.handlers?.onConnect(undefined);
    h.net.handlers?.onNewPlayersReceived([]);
    h.net.handlers?.onKickFromLobbyReceived('bye');
    expect([h.stack(), h.net.socket.sent, lobby.connected]).toEqual([['SettingScreen'], [], false]);
  });
});
