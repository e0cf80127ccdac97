/*
 * Drives the lobby controller from opening through connecting, player lists, invites and leaving,
 * up to the start of a game. openLobby writes the player and the offline flag into the shared G
 * object, makes the lobby the only screen on the stack and hands back its controller. A test then
 * moves fake time forward to fire the delayed connection, the polls and the review prompt, and
 * calls h.net.handlers to play the server's part. Tests that use those handlers first advance 2
 * seconds and settle, because the handlers come with the connection. Results are read from the
 * harness's records of messages, toasts, dialogs and screens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { G } from '../../app/Global';
import { PLACE_KEY, saveOnlinePlace } from '../../app/place';
import { Player } from '../../rules/player';
import type { _LobbyScreenState } from './lobby2_state';
import { copyFailedText, shareFailedText } from './lobby2_state';
import { harness, settle, toastTexts, type Harness } from '../shared/testApp';

/**
 * The id and room come back in expected messages such as ['checkifgamestarted', ['MEMEME',
 * 'ABC']], so they have to change together with those assertions.
 */
const me = (isAdmin: boolean) =>
  new Player({ id: 'MEMEME', socketid: '', playerName: 'Asha', room: 'ABC', isAdmin });
/**
 * One entry of the server's player list. isAdmin travels as the text 'true' or 'false', and the
 * text 'false' is truthy, so the lobby has to compare it rather than test it as a boolean.
 */
const json = (id: string, name: string, isAdmin = false) => ({
  id,
  socketid: `s-${id}`,
  playerName: name,
  room: 'ABC',
  isAdmin: isAdmin ? 'true' : 'false',
});

/**
 * G is filled before the route opens, since the lobby takes its player and mode from there.
 * Offline the list starts with just the player, or empty for null; online it starts empty and
 * waits for "allplayers". A second call within a test replaces the first lobby.
 */
function openLobby(h: Harness, player: Player | null, offline = false): _LobbyScreenState {
  G.isOffline = offline;
  G.myPlayer = player;
  G.players = offline && player ? [player] : [];
  h.platform.nav.clear(h.app.routes.lobby());
  return h.platform.nav.top?.controller as _LobbyScreenState;
}

/**
 * The game state carried by "gamestarting". Its room matches the one in me(), and is the field
 * read back from G.gameInfo once the table is open.
 */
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
    // Fake timers go in before the harness and the lobby exist, so the delays they schedule are
    // under the test's control.
    vi.useFakeTimers();
    h = harness();
  });
  // Returning to real timers discards the fake ones still pending, so a lobby left open by one
  // test cannot tick into the next.
  afterEach(() => vi.useRealTimers());

  test('connects 2 seconds after opening with the build number, then asks for tips', async () => {
    const lobby = openLobby(h, me(false));
    await settle();
    expect(G.appVersion).toBe('1234');
    // 1999 ms and then 1 ms pin the delay: no connection just before 2000 ms, exactly one at it.
    vi.advanceTimersByTime(1999);
    expect(h.net.connects).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(h.net.connects.map((c) => [c.player.id, c.appVersion])).toEqual([['MEMEME', '1234']]);
    expect(h.net.tips).toBe(1);
    expect(h.net.handlers?.onStartGameReceived).not.toBeNull();
    // Finishing the set-up is not yet being connected: the flag waits for the onConnect event,
    // which this test never fires.
    expect(lobby.connected).toBe(false);
  });

  test('a failed connection set-up leaves the lobby "Connecting" and asks for no tips', async () => {
    h.net.connectError = new Error('bad server address');
    const lobby = openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    // The stack check shows that the failure is contained: the lobby stays open, and the tips
    // request, which follows a successful set-up, is skipped.
    expect([lobby.connected, h.net.tips, h.stack()]).toEqual([false, 0, ['LobbyScreen']]);
  });

  test('an unreadable build number leaves "1000"', async () => {
    h.platform.device.build = new Error('no build');
    const lobby = openLobby(h, me(false));
    await settle();
    expect([lobby.appVersion, G.appVersion]).toEqual(['1000', '1000']);
  });

  test('connect shows Connected and polls at once; losing the connection shows Connecting', async () => {
    const lobby = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    h.net.handlers?.onConnect(undefined);
    expect(lobby.connected).toBe(true);
    // On connecting even an admin sends this single poll; what an admin lacks is the repeating
    // one.
    expect(h.net.socket.sent).toEqual([['checkifgamestarted', ['MEMEME', 'ABC']]]);
    for (const lost of ['onDisconnect', 'onError', 'onConnectError'] as const) {
      // Each round connects again first. Otherwise the second and third events would find
      // connected already false and prove nothing.
      h.net.handlers?.onConnect(undefined);
      h.net.handlers?.[lost]('gone');
      expect(lobby.connected).toBe(false);
    }
  });

  test('the admin gets the sharing toast, no poll and no "gamestarting" handler', async () => {
    openLobby(h, me(true));
    expect(h.platform.toasts.visible.map((t) => [t.message, t.length, t.gravity])).toEqual([
      ['Next step: Click on share button to invite upto 8 players', 'long', 'center'],
    ]);
    vi.advanceTimersByTime(2000);
    await settle();
    expect(h.net.handlers?.onStartGameReceived).toBeNull();
    // A non-admin would have polled five times by now, at 11, 22, 33, 44 and 55 seconds after
    // opening, so an empty record rules out the repeating poll.
    vi.advanceTimersByTime(60_000);
    expect(h.net.socket.sent).toEqual([]);
  });

  test.each([
    ['the table of this room was open', 'ABC', true],
    ["another room's table was open", 'XYZ', false],
  ])('the admin coming back (%s) awaits "gamestarting": %s', async (_what, room, awaits) => {
    // saveOnlinePlace takes the place from G, so these fields are set before it runs; openLobby
    // then swaps in a player of room 'ABC'. Only a saved room equal to that one makes the admin
    // wait for the start, so 'XYZ' ends with a null handler and tableOpen false.
    G.isOffline = false;
    G.serverUrl = 'http://127.0.0.1:8080/';
    G.myPlayer = new Player({ id: 'MEMEME', playerName: 'Asha', room, isAdmin: true });
    saveOnlinePlace(h.platform.prefs, true);
    openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    expect(h.net.handlers?.onStartGameReceived !== null).toBe(awaits);
    // the room is stored as the place to come back to, the open table kept until it opens
    expect(JSON.parse(h.platform.prefs.getString(PLACE_KEY)!)).toMatchObject({
      room: 'ABC',
      tableOpen: awaits,
    });
  });

  test('a non-admin polls on the 11th tick and every 11 seconds until a game runs', async () => {
    const lobby = openLobby(h, me(false));
    expect(toastTexts(h.platform)).toEqual([]);
    vi.advanceTimersByTime(2000);
    await settle();
    const polls = () => h.net.socket.sent.filter(([e]) => e === 'checkifgamestarted').length;
    // The countdown runs from the opening of the lobby, not from the connection. It starts at 10
    // and drops once a second: 2000 + 8999 ms is ten ticks, leaving 0 with nothing sent. The
    // eleventh tick, at 11,000 ms, polls and puts it back to 10.
    vi.advanceTimersByTime(8999);
    expect([polls(), lobby.pollCountdown]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([polls(), lobby.pollCountdown]).toEqual([1, 10]);
    vi.advanceTimersByTime(11_000);
    expect(polls()).toBe(2);
    // With no game running, a reset gives the full countdown of 10, so the next poll is again 11
    // seconds away.
    G.gameInfo = null;
    lobby.resetIdleTimer();
    expect(lobby.pollCountdown).toBe(10);
    vi.advanceTimersByTime(11_000);
    expect(polls()).toBe(3);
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
    // Thirty seconds is well past the 2-second delay, so a connection timer that outlived the
    // lobby would show up as a connect.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(h.net.connects).toEqual([]);
  });

  test('leaving after connecting sends "leavefromlobby" and closes the connection', async () => {
    const lobby = openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    lobby.onBackPressed();
    // NO has to leave everything as it was. The single "leavefromlobby" expected after both
    // dialogs proves that the refused one sent nothing.
    h.platform.dialogs.press('NO');
    expect(h.stack()).toEqual(['LobbyScreen']);
    lobby.onBackPressed();
    h.platform.dialogs.press('YES');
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
    // Six players cap the rounds at 8: 52 cards shared by six give 8 each, with 4 left over.
    expect(G.maxNumOfCards).toBe(8);
    expect(lobby.bottom).toEqual({ kind: 'start', label: 'Review settings and start' });
    // The list counts as the full membership of the room, so the absence of my id is treated as
    // having been kicked.
    h.net.handlers?.onNewPlayersReceived([json('B', 'B')]);
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(toastTexts(h.platform)).toContain('Room admin kicked you out');
  });

  test('an admin who rejoined by code (joined as a player) is the admin again, as the list says', async () => {
    const lobby = openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    expect(lobby.bottom).toEqual({ kind: 'waiting', text: 'Waiting for admin...' });
    // The flag in the list overrides the one the player joined with, and the bottom of the screen
    // follows it.
    h.net.handlers?.onNewPlayersReceived([json('MEMEME', 'Me', true), json('B', 'B')]);
    expect(lobby.isAdmin).toBe(true);
    expect(lobby.bottom).toEqual({ kind: 'start', label: 'Review settings and start' });
  });

  test('an empty list also sends me home and leaves the rounds alone', async () => {
    openLobby(h, me(false));
    vi.advanceTimersByTime(2000);
    await settle();
    // 9 is a marker: it must survive, since an empty list gives no player count to cap the rounds
    // by.
    G.maxNumOfCards = 9;
    h.net.handlers?.onNewPlayersReceived([]);
    expect([h.stack(), G.maxNumOfCards]).toEqual([['MyHomePage'], 9]);
  });

  test('a malformed list changes nothing', async () => {
    const lobby = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    h.net.handlers?.onNewPlayersReceived([json('MEMEME', 'Asha'), { id: 7 }]);
    h.net.handlers?.onNewPlayersReceived('nope');
    expect([h.stack(), lobby.players]).toEqual([['LobbyScreen'], []]);
  });

  // The first flag is mine. An admin alone still needs a second player before the start is
  // offered.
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
      title: 'Kick Player',
      message: 'Are you sure you want to kick this player?',
    });
    h.platform.dialogs.press('YES');
    expect(h.net.socket.sent.at(-1)).toEqual(['leavefromlobby', ['BOBBOB', 'ABC']]);
    // YES only sends the request; the row stays until the server's next list arrives.
    expect(admin.players).toHaveLength(2);
    const guest = openLobby(h, me(false));
    expect(guest.canKick(bob)).toBe(false);
  });

  test('copy toasts at once, even before the link is ready; share opens the share sheet', async () => {
    const lobby = openLobby(h, me(true));
    // A promise runs its executor at once, so ready is the real resolve before copying starts; the
    // empty function is just an initial value.
    let ready: (text: string) => void = () => undefined;
    h.net.invite = new Promise((resolve) => (ready = resolve));
    // Not awaited here: the link is still pending, and waiting for it would hang the test.
    const copying = lobby.onCopyPressed();
    expect(h.platform.toasts.visible.at(-1)).toMatchObject({
      message: 'Invite code copied',
      length: 'short',
      gravity: 'bottom',
    });
    expect(h.platform.device.clipboard).toEqual([]);
    ready('invite text');
    await copying;
    expect(h.platform.device.clipboard).toEqual(['invite text']);
    await lobby.onSharePressed();
    expect(h.platform.device.shared).toEqual([{ kind: 'text', text: 'invite text' }]);
  });

  test.each([
    ['the clipboard takes the invite', true, null, ['Invite code copied']],
    ['the clipboard refuses the invite', false, null, [copyFailedText]],
    ['the link service fails', true, 'link service down', [copyFailedText]],
  ])('copy when %s leaves one toast', async (_, clipboardWorks, linkError, toasts) => {
    const lobby = openLobby(h, me(true));
    h.net.invite = linkError === null ? Promise.resolve('invite text') : Promise.reject(new Error(linkError));
    h.platform.device.clipboardWorks = clipboardWorks;
    // The admin's opening toast is counted so that it can be sliced off. Copying shows its success
    // toast before the link is known, so on failure copyFailedText has to replace that toast, not
    // join it.
    const shown = toastTexts(h.platform).length;
    await lobby.onCopyPressed();
    expect(toastTexts(h.platform).slice(shown)).toEqual(toasts);
  });

  // A share that went through or was called off needs no message. 'copied' means the text ended up
  // on the clipboard, so it gets the same toast as copying.
  test.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['Invite code copied']],
    ['failed', [shareFailedText]],
    ['the link service failing', [shareFailedText]],
  ] as const)('share that ends %s shows %j', async (outcome, toasts) => {
    const lobby = openLobby(h, me(true));
    h.net.invite =
      outcome === 'the link service failing'
        ? Promise.reject(new Error('link service down'))
        : Promise.resolve('invite text');
    // A failing link is not an outcome of the share sheet; excluding it also narrows the type to
    // the values shareOutcome takes.
    if (outcome !== 'the link service failing') h.platform.device.shareOutcome = outcome;
    const shown = toastTexts(h.platform).length;
    await lobby.onSharePressed();
    expect(toastTexts(h.platform).slice(shown)).toEqual(toasts);
  });

  test('a failing link service copies and shares nothing', async () => {
    const lobby = openLobby(h, me(true));
    // Both calls meet the same rejected promise and have to absorb it themselves, as a rejection
    // that escaped would fail the test at its await.
    h.net.invite = Promise.reject(new Error('link service down'));
    await lobby.onCopyPressed();
    await lobby.onSharePressed();
    expect([h.platform.device.clipboard, h.platform.device.shared]).toEqual([[], []]);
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
    expect(G.gameInfo?.room).toBe('ABC');
    // A plain text sort would put '10H' before '2C', so the hand is ordered as cards, not as
    // strings.
    expect(G.myCards).toEqual(['2C', '10H', 'AS']);
    expect([
      h.platform.prefs.getString(PrefKeys.scoreCalculationMethod),
      h.platform.prefs.getString(PrefKeys.onePlayerMustLoose),
    ]).toEqual(['1', '0']);
    expect(h.net.socket.removed).toEqual(['allplayers', 'gamestarting', 'kickfromlobby']);
  });

  test('handlers do nothing once the lobby is gone', async () => {
    const lobby = openLobby(h, me(true));
    vi.advanceTimersByTime(2000);
    await settle();
    lobby.playTrickwise();
    expect(h.stack()).toEqual(['SettingScreen']);
    // The harness still holds the closed lobby's handlers. Each call would leave a trace if it
    // acted: a poll after onConnect, a trip home after the empty list or the kick.
    h.net.handlers?.onConnect(undefined);
    h.net.handlers?.onNewPlayersReceived([]);
    h.net.handlers?.onKickFromLobbyReceived('bye');
    expect([h.stack(), h.net.socket.sent, lobby.connected]).toEqual([['SettingScreen'], [], false]);
  });
});

describe('LobbyScreen offline', () => {
  let h: Harness;
  beforeEach(() => {
    vi.useFakeTimers();
    h = harness();
  });
  afterEach(() => vi.useRealTimers());

  test('connects to nothing, shows no toast and runs no poll', async () => {
    const lobby = openLobby(
      h,
      new Player({ id: 'MEMEME', playerName: 'Asha', room: '', isAdmin: true, isBot: false }),
      true,
    );
    vi.advanceTimersByTime(60_000);
    await settle();
    expect([h.net.connects, toastTexts(h.platform), lobby.offline]).toEqual([[], [], true]);
  });

  test('"Add Bot" adds bots up to 8 players, capping the rounds', () => {
    const lobby = openLobby(
      h,
      new Player({ id: 'MEMEME', playerName: 'Asha', room: '', isAdmin: true, isBot: false }),
      true,
    );
    expect(lobby.bottom).toEqual({ kind: 'waiting', text: 'Waiting for players...' });
    // The person already has a seat, so seven bots make 8; slice(1) below leaves that person out
    // of the bot check. Bot ids are six capitals without I, L and O.
    for (let i = 0; i < 7; i++) lobby.onAddPlayerOffline();
    expect(lobby.players).toHaveLength(8);
    expect(lobby.players.slice(1).every((p) => p.isBot === true && /^[A-HJKMNP-Z]{6}$/.test(p.id))).toBe(
      true,
    );
    // 52 cards among eight players give 6 each, with 4 left over.
    expect(G.maxNumOfCards).toBe(6);
    lobby.onAddPlayerOffline();
    expect(lobby.players).toHaveLength(8);
    expect(h.platform.toasts.visible.at(-1)).toMatchObject({
      message: 'Maximum 8 players are allowed',
      length: 'short',
      gravity: 'center',
    });
  });
});

describe('review prompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 10, 30 and 50 a review is requested and the stored count moves up by one, so opening the
  // lobby again at 11 does not ask twice. In the other rows the count stays as it was, and a
  // missing one is not created.
  test.each([
    [null, 0, null],
    ['9', 0, '9'],
    ['10', 1, '11'],
    ['11', 0, '11'],
    ['30', 1, '31'],
    ['50', 1, '51'],
  ])('GamesPlayed %j: %i requests, then %j', async (stored, requests, after) => {
    const h = harness();
    if (stored !== null) h.platform.prefs.setString(PrefKeys.gamesPlayed, stored);
    openLobby(h, me(true));
    await settle();
    vi.advanceTimersByTime(2999);
    expect(h.platform.review.requests).toBe(0);
    vi.advanceTimersByTime(1);
    expect([h.platform.review.requests, h.platform.prefs.getString(PrefKeys.gamesPlayed)]).toEqual([
      requests,
      after,
    ]);
  });

  test('where no review can be shown the count still moves on', async () => {
    const h = harness();
    h.platform.review.available = false;
    h.platform.prefs.setString(PrefKeys.gamesPlayed, '10');
    // The prompt works from the stored count alone: it runs offline and without a player. Moving
    // 10 on to 11 even here keeps the lobby from trying again at each opening.
    openLobby(h, null, true);
    await settle();
    vi.advanceTimersByTime(5000);
    expect([h.platform.review.requests, h.platform.prefs.getString(PrefKeys.gamesPlayed)]).toEqual([0, '11']);
  });
});
