/*
 * Tests the home screen's controller without drawing it: its input filters, the preferences it
 * reads and writes, the ways into a room, and invite links. A test builds a harness with a fake
 * platform, opens a home route on its navigator, calls the controller as the view would, then
 * checks the stack, session, toasts, dialogs and preferences. Preferences and session belong to
 * the harness, so opening home a second time in one test shows what outlives a screen. Anything
 * stored must therefore be set before home opens, since the controller reads it then.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrefKeys } from '../../platform/preferences';
import { serverBaseUrls } from '../../platform/buildSettings';
import { Player } from '../../rules/player';
import { HomeController, filterName, filterRoomCode } from './homeController';
import { LOAD_FAILED } from '../shared/navigate';
import type { Route } from '../../platform/navigation';
import { harness, loaded, settle, toastTexts, type Harness } from '../shared/testApp';

/**
 * Opening runs the controller's initState before this returns. The cast holds only while home is
 * still on top: an invite link may already have led on to the lobby, and tests of that case ignore
 * the result.
 */
function openHome(h: Harness, message = ''): HomeController {
  h.platform.nav.clear(h.app.routes.home(message));
  return h.platform.nav.top?.controller as HomeController;
}

describe('input filters', () => {
  test.each([
    ['Asha', 'Asha'],
    ['Ash;a', 'Asha'],
    ['12345678', '12345678'],
    ['123456789', '12345678'],
    [';;;;', ''],
    ['Ann\u202Egnp.exe', 'Anngnp.e'],
    ['A\u200Bb\u0007c\uFEFF', 'Abc'],
  ])('name %j becomes %j', (typed, kept) => expect(filterName(typed)).toBe(kept));

  // The runs of letters are joined before the cut to 3, so 'a1b2c3' gives a full code; '12' has no
  // letters and gives an empty string, not null.
  test.each([
    ['abc', 'abc'],
    ['a1b2c3', 'abc'],
    ['AB;C', 'ABC'],
    ['abcd', 'abc'],
    ['12', ''],
  ])('room code %j becomes %j', (typed, kept) => expect(filterRoomCode(typed)).toBe(kept));
});

describe('MyHomePage', () => {
  let h: Harness;
  beforeEach(() => {
    // Installed before the harness is built, so timers started by it or by a screen are fake ones
    // that the tests can advance.
    vi.useFakeTimers();
    h = harness();
  });
  afterEach(() => vi.useRealTimers());

  test('opening holds landscape, keeps the screen on, hides the bars and reads the preferences', () => {
    h.platform.prefs.setString(PrefKeys.playerName, 'Ravi');
    h.platform.prefs.setString(PrefKeys.playerId, 'ABCDEF');
    h.platform.prefs.setString(PrefKeys.isAccessibilityMode, 'true');
    const home = openHome(h);
    // Compares the whole list, so an added, missing or reordered device call fails here.
    expect(h.platform.device.calls).toEqual(['lockLandscape', 'keepScreenOn', 'hideSystemBars']);
    expect([home.nameField, home.playerId, h.app.config.largeCards]).toEqual(['Ravi', 'ABCDEF', true]);
    expect([home.nameHint, home.codeHint, home.goVisible, home.productionServer]).toEqual([
      'ENTER YOUR NAME',
      'ENTER ROOM CODE',
      false,
      true,
    ]);
  });

  test('without stored values the name comes from h.app.session.me and the flags stay off', () => {
    // The constructor takes the name from the session, and a stored name would then replace it.
    // The id comes from the preferences alone, so 'QWERTY' is not taken over and playerId stays
    // empty.
    h.app.session.me = new Player({ id: 'QWERTY', playerName: 'Mia' });
    const home = openHome(h);
    expect([home.nameField, home.playerId, h.app.config.largeCards]).toEqual(['Mia', '', false]);
  });

  test('the message shows once as a long toast in the centre', () => {
    openHome(h, 'Room admin kicked you out');
    expect(h.platform.toasts.visible.map((t) => [t.message, t.length, t.gravity])).toEqual([
      ['Room admin kicked you out', 'long', 'center'],
    ]);
    // Lets the long toast run out, so that the second home screen, opened without a message, is
    // seen to add none of its own.
    vi.advanceTimersByTime(3500);
    expect(toastTexts(h.platform)).toEqual([]);
    openHome(h);
    expect(toastTexts(h.platform)).toEqual([]);
  });

  test.each([
    ['', false],
    ['a', false],
    ['ab', false],
    ['abc', true],
    ['ab1', false],
  ])('GO with code %j visible: %s', (typed, visible) => {
    // What counts is the filtered code: 'ab1' is 3 characters typed but 2 letters kept, so GO
    // stays hidden.
    const home = openHome(h);
    home.onRoomCodeChanged(typed);
    expect(home.goVisible).toBe(visible);
  });

  test('hints hide while their field has focus; the title hides while the keyboard is up', () => {
    const home = openHome(h);
    home.onNameFocus(true);
    home.onCodeFocus(true);
    expect([home.nameHint, home.codeHint]).toEqual(['', '']);
    home.onNameFocus(false);
    expect(home.nameHint).toBe('ENTER YOUR NAME');
    // Reaches the controller through the listener it registered on opening; a height other than 0
    // counts as a keyboard that is up.
    h.platform.device.setKeyboard(280);
    expect(home.titleVisible).toBe(false);
    h.platform.device.setKeyboard(0);
    expect(home.titleVisible).toBe(true);
  });

  test.each([
    ['', 'Player name cannot be empty'],
    ['   ', 'Player name cannot be empty'],
    ['\t\u00A0\u3000', 'Player name cannot be empty'],
    ['\u3164\u2800', 'Player name cannot be empty'],
    ['123456789', 'Player name must be less than 8 characters'],
  ])('name %j is refused with a short centred toast', (name, message) => {
    const home = openHome(h);
    // Set directly, past onNameChanged, whose filter would cut '123456789' to 8 characters so that
    // the length check could not fail.
    home.nameField = name;
    home.onCreateGame(false);
    home.onCreateGame(true);
    home.onJoinGame();
    // One toast for each of the three calls above, all still showing.
    expect(h.platform.toasts.visible.map((t) => [t.message, t.length, t.gravity])).toEqual(
      Array(3).fill([message, 'short', 'center']),
    );
    expect(h.stack()).toEqual(['MyHomePage']);
    // The name check comes before anything is written, so a refused name leaves no trace in the
    // preferences.
    expect(h.platform.prefs.getString(PrefKeys.playerName)).toBeNull();
  });

  test('GO without a code says so', () => {
    const home = openHome(h);
    home.onNameChanged('Asha');
    // The view holds a submit back while GO is hidden, so the controller's own check for an empty
    // code is reached here by calling it directly.
    home.onJoinGame();
    expect(toastTexts(h.platform)).toEqual(['Game code cannot be empty']);
    expect(h.stack()).toEqual(['MyHomePage']);
  });

  test('CREATE ROOM with an 8-character name makes the admin of a new room and stores a new id once', () => {
    let home = openHome(h);
    home.onNameChanged('Abcdefgh');
    home.onCreateGame(false);
    // Checked without settling: the harness's lobby route is ready at once, so the screen changes
    // within the call.
    expect(h.stack()).toEqual(['LobbyScreen']);
    const first = h.app.session.me;
    expect(first).toMatchObject({ playerName: 'Abcdefgh', socketid: '', isAdmin: true });
    // The codes are drawn from capital letters without I, L and O.
    expect(first?.room).toMatch(/^[A-HJKMNP-Z]{3}$/);
    expect(h.app.session.players).toEqual([]);
    expect(h.app.session.offline).toBe(false);
    const id = h.platform.prefs.getString(PrefKeys.playerId);
    expect(id).toMatch(/^[A-HJKMNP-Z]{6}$/);
    expect(first?.id).toBe(id);
    expect(h.platform.prefs.getString(PrefKeys.playerName)).toBe('Abcdefgh');

    home = openHome(h);
    home.onRoomCodeChanged('xyz');
    home.onJoinGame();
    // The second home screen finds the id in the preferences and so makes no new one. The code
    // typed as 'xyz' becomes 'XYZ' when the player is made.
    expect(h.app.session.me).toMatchObject({ id, room: 'XYZ', isAdmin: false });
    expect(h.platform.prefs.getString(PrefKeys.playerId)).toBe(id);
  });

  test.each([
    ['Not now', 'LobbyScreen'],
    ['Tutorial', 'InstructionsScreen'],
  ])('the first PLAY OFFLINE offers the tutorial once: "%s" opens %s', async (answer, screen) => {
    let home = openHome(h);
    home.onNameChanged('Asha');
    home.onCreateGame(true);
    expect(h.platform.dialogs.current).toMatchObject({
      title: 'New to Trickwise?',
      message: 'Take the 2-minute tutorial',
    });
    expect(h.platform.dialogs.current?.actions.map((a) => a.label)).toEqual(['Not now', 'Tutorial']);
    // The lobby waits for the answer: both ways on are callbacks of the dialog.
    expect(h.stack()).toEqual(['MyHomePage']);
    h.platform.dialogs.press(answer);
    await settle();
    expect(h.stack()).toEqual([screen]);
    // remembered: the next PLAY OFFLINE goes straight to the lobby
    home = openHome(h);
    home.onNameChanged('Asha');
    home.onCreateGame(true);
    expect(h.platform.dialogs.current).toBeNull();
    expect(h.stack()).toEqual(['LobbyScreen']);
  });

  test.each([PrefKeys.gamesPlayed, PrefKeys.gameHistory])(
    'a player with a game behind them (%s stored) is not offered the tutorial',
    (key) => {
      // The key's presence is what counts, not its content: '[]' lists no games and still stops
      // the offer.
      h.platform.prefs.setString(key, key === PrefKeys.gamesPlayed ? '1' : '[]');
      const home = openHome(h);
      home.onNameChanged('Asha');
      home.onCreateGame(true);
      expect(h.platform.dialogs.current).toBeNull();
      expect(h.stack()).toEqual(['LobbyScreen']);
    },
  );

  test('PLAY OFFLINE before any online room makes an id that is not stored', () => {
    const home = openHome(h);
    home.onNameChanged('Asha');
    home.onCreateGame(true);
    h.platform.dialogs.press('Not now');
    expect(h.stack()).toEqual(['LobbyScreen']);
    expect(h.app.session.offline).toBe(true);
    expect(h.app.session.me).toMatchObject({ playerName: 'Asha', room: '', isAdmin: true, isBot: false });
    expect(h.app.session.me?.id).toMatch(/^[A-HJKMNP-Z]{6}$/);
    // Offline the local player is in the list from the start; an online room begins with an empty
    // list.
    expect(h.app.session.players).toEqual([h.app.session.me]);
    // An offline id serves that game alone. The first online room makes the id that is kept.
    expect(h.platform.prefs.getString(PrefKeys.playerId)).toBeNull();
  });

  test('the server switch shows only for DEB- names and picks the base URL', () => {
    const home = openHome(h);
    home.onNameChanged('DEB-Ann');
    expect(home.serverSwitchVisible).toBe(true);
    home.onProductionServerChanged(false);
    expect(home.productionServer).toBe(false);
    expect(h.app.config.serverUrl).toBe(serverBaseUrls().test);
    home.onNameChanged('DE-Ann');
    expect(home.serverSwitchVisible).toBe(false);
    expect(openHome(h).productionServer).toBe(true);
  });

  test('the accessibility switch sets and stores the mode', () => {
    const home = openHome(h);
    home.onAccessibilityChanged(true);
    expect([h.app.config.largeCards, h.platform.prefs.getString(PrefKeys.isAccessibilityMode)]).toEqual([
      true,
      'true',
    ]);
    home.onAccessibilityChanged(false);
    // Switching off stores 'false' and does not remove the key; on opening, only the exact text
    // 'true' turns larger cards on.
    expect(h.platform.prefs.getString(PrefKeys.isAccessibilityMode)).toBe('false');
  });

  test('the sound switch is on by default, stores the choice, and a home screen opens with it', () => {
    const home = openHome(h);
    expect(home.soundOn).toBe(true);
    home.onSoundChanged(false);
    expect([h.platform.sound.enabled, h.platform.prefs.getString(PrefKeys.sound)]).toEqual([false, 'false']);
    // Turns the sound on behind the preferences' back, to show that opening home applies the
    // stored 'false' again.
    h.platform.sound.setEnabled(true);
    expect(openHome(h).soundOn).toBe(false);
    openHome(h).onSoundChanged(true);
    expect([openHome(h).soundOn, h.platform.prefs.getString(PrefKeys.sound)]).toEqual([true, 'true']);
  });

  test('back asks before quitting', () => {
    const home = openHome(h);
    home.onBackPressed();
    expect(h.platform.dialogs.current).toMatchObject({
      title: 'Exit Game',
      message: 'Are you sure you want to quit?',
    });
    h.platform.dialogs.press('NO');
    // NO has no action of its own, so it just closes the dialog, and the next back press asks
    // again.
    expect(h.platform.device.calls).not.toContain('quitApp');
    home.onBackPressed();
    h.platform.dialogs.press('YES');
    expect(h.platform.device.calls).toContain('quitApp');
  });

  test('a screen that cannot be loaded leaves home in place with a toast', async () => {
    const home = openHome(h);
    h.app.routes.rules = () => Promise.reject(new Error('offline'));
    // The await would throw if the failure were passed on; the returned promise resolves, and the
    // player learns of it by the toast.
    await home.onRulesPressed();
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(toastTexts(h.platform)).toEqual([LOAD_FAILED]);
  });

  test.each([
    ['CREATE ROOM', false],
    ['PLAY OFFLINE', true],
  ])('%s tapped before the lobby has loaded waits for it, or says it failed', async (_, offline) => {
    // Marks the tutorial as offered, so PLAY OFFLINE goes to the lobby without a dialog and both
    // rows run the same steps.
    h.platform.prefs.setString(PrefKeys.tutorialOffered, '1');
    let arrive: (r: Route) => void = () => {};
    let fail: (e: Error) => void = () => {};
    // Taken before the route is replaced on the next line, and bound so that it still runs with
    // routes as its this.
    const realLobby = h.app.routes.lobby.bind(h.app.routes);
    h.app.routes.lobby = () =>
      new Promise((resolve, reject) => {
        // Hands the promise's ends to the test, which decides when the lobby arrives. Each call to
        // lobby() sets them anew, so the later fail belongs to the second tap.
        arrive = resolve;
        fail = reject;
      });
    const home = openHome(h);
    home.onNameChanged('Asha');
    home.onCreateGame(offline);
    expect(h.stack()).toEqual(['MyHomePage']);
    arrive(loaded(realLobby()));
    await settle();
    expect(h.stack()).toEqual(['LobbyScreen']);

    const again = openHome(h);
    // No name is typed this time: the first tap stored 'Asha', and the new screen read it on
    // opening.
    again.onCreateGame(offline);
    fail(new Error('offline'));
    await settle();
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(toastTexts(h.platform)).toContain(LOAD_FAILED);
  });

  test('rules open on top; the tutorial replaces the home screen', async () => {
    const home = openHome(h);
    await home.onRulesPressed();
    expect(h.stack()).toEqual(['MyHomePage', 'TrickwiseRulesScreen']);
    // Rules were pushed, so home is still beneath; the tutorial takes home's place and leaves a
    // stack of one.
    h.platform.nav.back();
    expect(h.stack()).toEqual(['MyHomePage']);
    await home.onTutorialPressed();
    expect(h.stack()).toEqual(['InstructionsScreen']);
  });
});

describe('invite links', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const link = 'https://play.example/download?room=abc';

  test('the link that opened the app fills the code and joins in upper case, once per run', () => {
    const h = harness(link);
    // Stored before home opens, because the link is handled during opening and joining needs a
    // name that passes the checks.
    h.platform.prefs.setString(PrefKeys.playerName, 'Asha');
    openHome(h);
    expect(h.stack()).toEqual(['LobbyScreen']);
    expect(h.app.session.me).toMatchObject({ room: 'ABC', isAdmin: false });
    // The link is remembered in the app's config, not in the screen, so a new home screen fills in
    // the code but does not join again.
    const again = openHome(h);
    expect(h.stack()).toEqual(['MyHomePage']);
    expect(again.roomCodeField).toBe('abc');
    // Names the same room but is a different link, so it counts as unseen and joins.
    h.platform.links.open('https://play.example/download?room=abc&via=chat');
    expect(h.stack()).toEqual(['LobbyScreen']);
  });

  test.each(['https://play.example/download', 'https://play.example/download?room=', 'not a link'])(
    'a link without a room (%s) does nothing',
    (bad) => {
      const h = harness(bad);
      h.platform.prefs.setString(PrefKeys.playerName, 'Asha');
      const home = openHome(h);
      expect([h.stack(), home.roomCodeField]).toEqual([['MyHomePage'], '']);
    },
  );

  test('with no name the link only fills the code and asks for the name by its field, no error toast', async () => {
    const h = harness(link);
    const home = openHome(h);
    await settle();
    expect(home.roomCodeField).toBe('abc');
    expect(home.goVisible).toBe(true);
    expect(toastTexts(h.platform)).toEqual([]);
    // The first call takes the request and clears it, so the second gives false and a later redraw
    // does not move the focus.
    expect([home.takeNameFocus(), home.takeNameFocus()]).toEqual([true, false]);
    expect(h.stack()).toEqual(['MyHomePage']);
  });
});
