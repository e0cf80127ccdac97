/*
 * Hands server messages to the open table's handlers and checks the session, the screen on top and
 * the messages sent back. Each test gets a new app on a fake clock, and `open` must run before
 * `payload`, which builds its message from the session's current game. The groups cover new game
 * states, the next round with resent hands, and chat. Many checks rest on `socket` recording
 * events, removed handlers and disconnects.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameInfoJson } from '../../rules/GameInfo';
import type { TableController } from './tableController';
import {
  closeTable,
  ME,
  onlineGame,
  openTable,
  testApp,
  type RecordingSocket,
  type StubScreen,
} from './testTable';

const B = 'BBBBBB';
const C = 'CCCCCC';

let app: ReturnType<typeof testApp>;
let socket: RecordingSocket;
let table: TableController;

/** The game state as the server sends it: the current state with the given changes. */
function payload(change: (json: GameInfoJson) => void = () => {}): GameInfoJson {
  const json = app.session.game!.toJson();
  change(json);
  // The round trip through JSON gives the handler plain data, as from the wire, and no object
  // shared with the session's own state.
  return JSON.parse(JSON.stringify(json)) as GameInfoJson;
}

function open(ids = [ME, B, C], hand = ['2C', '5H', 'KS']) {
  socket = onlineGame(app, ids, hand);
  // Three tricks left match the default hand of three cards; with fewer left, `onGameInfoReceived`
  // would ask for the hand again and add an event to the socket's list.
  Object.assign(app.session.game!, { currNumOfCards: 3, remainingCardsInCurrentRound: 3 });
  table = openTable(app);
}

const top = () => app.platform.nav.top!;
const vibrations = () => app.platform.device.calls.filter((c) => c.startsWith('vibrate')).length;

beforeEach(() => {
  // The fake clock comes first, so the timers started by the app and the table run on it;
  // `afterEach` closes the table before the real clock returns.
  vi.useFakeTimers();
  app = testApp();
});
afterEach(() => {
  closeTable(app);
  vi.useRealTimers();
});

describe('"updategameinfo"', () => {
  test('without my id sends me home with "Room admin kicked you out", even mid-trick', () => {
    open();
    table.online.onGameInfoReceived(
      payload((j) => {
        j.players = [B, C];
        j.currentTurnInfo = { [B]: '9H', [C]: '' };
      }),
    );
    expect(top().name).toBe('MyHomePage');
    expect((top().controller as StubScreen).message).toBe('Room admin kicked you out');
    expect(socket.disconnects).toBe(1);
    // Sets compare which handlers were removed, not their order or how often.
    expect(new Set(socket.offs)).toEqual(
      new Set(['updategameinfo', 'nextround', 'resendingplayercards', 'allplayers', 'kickfromlobby']),
    );
    expect(table.online.clocks.running).toBe(false);
  });

  test('"kickfromlobby" at the table (the room is gone) sends me home with its text', () => {
    open();
    table.onRoomGoneReceived('The game in room ABC is over.');
    expect(top().name).toBe('MyHomePage');
    expect((top().controller as StubScreen).message).toBe('The game in room ABC is over.');
    expect(socket.disconnects).toBe(1);
  });

  test('with only me left leaves with "All players left"', () => {
    open();
    table.online.onGameInfoReceived(
      payload((j) => {
        j.players = [ME];
        j.currentPlayerIndex = 0;
      }),
    );
    // Three seats in the session against one in the message makes the handler drop the seats that
    // left; only mine remains, so the table leaves.
    expect((top().controller as StubScreen).message).toBe('All players left');
  });

  test('a player gone is dropped from the seats, and an index past the end is pulled back', () => {
    open();
    table.online.onGameInfoReceived(
      payload((j) => {
        j.players = [ME, C];
        j.currentPlayerIndex = 2;
      }),
    );
    expect(app.session.players.map((p) => p.id)).toEqual([ME, C]);
    // Two seats are left, so index 2 is past the end (2 >= 2) and the handler lowers it by one, to
    // 1.
    expect(app.session.game!.currentPlayerIndex).toBe(1);
    expect(top().name).toBe('TrickwiseScreen');
  });

  test.each([
    ['my card is due', { bid: 1, index: 0, handEnd: 0 }, 1],
    ['my bid is due', { bid: null, index: 0, handEnd: 0 }, 1],
    ['another player is due', { bid: 1, index: 1, handEnd: 0 }, 0],
    ['the trick is being shown', { bid: 1, index: 0, handEnd: 1 }, 0],
  ])('when %s the device vibrates %i time(s)', (_what, { bid, index, handEnd }, times) => {
    open();
    table.online.onGameInfoReceived(
      payload((j) => {
        j.playerHands[ME].handsRequired = bid;
        j.currentPlayerIndex = index;
        j.handEnd = handEnd;
      }),
    );
    expect(vibrations()).toBe(times);
    // Three cards in hand are not more than the three tricks left, so the hand is not asked for
    // again.
    expect(socket.events()).toEqual([]);
  });

  test('a bid due with an empty hand asks for the hand instead of vibrating', () => {
    open([ME, B, C], []);
    table.online.onGameInfoReceived(payload((j) => (j.currentPlayerIndex = 0)));
    expect(vibrations()).toBe(0);
    // The hand is asked for once: the later check for too large a hand compares 3 < 0 and does
    // nothing.
    expect(socket.emitted).toEqual([['resendmycards', [ME, 'ABC']]]);
  });

  test('a hand larger than the tricks left is asked for again', () => {
    open();
    table.online.onGameInfoReceived(
      payload((j) => {
        // With my bid made and the turn at another seat, only the size check can send something: 2
        // tricks left < 3 cards.
        j.playerHands[ME].handsRequired = 1;
        j.remainingCardsInCurrentRound = 2;
        j.currentPlayerIndex = 1;
      }),
    );
    expect(socket.events()).toEqual(['resendmycards']);
  });

  test('the cleared trick takes my played card out of the hand', () => {
    open();
    const g = app.session.game!;
    g.playerHands[ME].handsRequired = 1;
    g.currentPlayerIndex = 0;
    table.setState();
    table.onCardTap('5H');
    expect(table.myCards.played).toBe('5H');
    table.online.onGameInfoReceived(
      payload((j) => {
        j.currentTurnInfo = { [ME]: '', [B]: '', [C]: '' };
        j.remainingCardsInCurrentRound = 2;
        j.currentPlayerIndex = 1;
      }),
    );
    // With each seat's card empty, `afterTrick` moves 5H from `played` to the spent cards and
    // filters it out of the hand. The two cards kept match the two tricks left.
    expect(app.session.myHand).toEqual(['2C', 'KS']);
    expect(table.myCards.played).toBe('BLANK');
  });

  test('resets the idle countdown', () => {
    open();
    const refreshes = () => socket.events().filter((e) => e === 'refreshgameinfo').length;
    vi.advanceTimersByTime(8000);
    expect(refreshes()).toBe(1); // the one ask once the handlers are in
    table.online.onGameInfoReceived(payload());
    // The message puts the countdown back to 10. Ten one-second ticks bring it to 0 and the
    // eleventh asks, so 10,900 ms falls just short and the next 100 ms reach it.
    vi.advanceTimersByTime(10_900);
    expect(refreshes()).toBe(1);
    vi.advanceTimersByTime(100);
    expect(refreshes()).toBe(2);
  });

  test.each([
    ['not an object', 'oops'],
    ['players missing', { currNumOfCards: 1 }],
    ['a score that is no number', { ...{ players: [ME, B, C] }, currentScores: { [ME]: { '0': 'x' } } }],
  ])('a payload with %s is dropped and changes nothing', (_what, bad) => {
    open();
    const before = app.session.game;
    table.online.onGameInfoReceived(bad);
    // `toBe` compares identity: `readGame` gave null, so the handler ended before `takeGame` could
    // put another state in place.
    expect(app.session.game).toBe(before);
    expect(top().name).toBe('TrickwiseScreen');
  });
});

describe('"nextround" and "resendingplayercards"', () => {
  test('the next round replaces the state and the hand, and opens the score board', () => {
    open();
    // A spent card from the old round would make a tap on the same card in the new hand do
    // nothing, so the next round must empty the list.
    table.myCards.spent = ['2C'];
    const next = payload((j) => {
      j.currNumOfCards = 2;
      j.currentScores[ME]['0'] = 11;
    });
    table.online.onNextRoundReceived({ currGameInfo: next, cardsInHand: ['KS', '2C'] });
    expect(app.session.myHand).toEqual(['2C', 'KS']);
    expect(table.myCards.spent).toEqual([]);
    expect(table.myCards.played).toBe('BLANK');
    expect(top().name).toBe('TrickwiseScoreScreen');
    // The game goes on after this round, so the idle timer keeps running behind the score board.
    expect(table.online.clocks.idleRunning).toBe(true);
  });

  test('the last round stops the timers and the handlers before the board; without cards the hand stays', () => {
    open();
    const over = payload((j) => (j.currNumOfCards = 4));
    // With no `cardsInHand` the cards read as undefined, which keeps the hand and still opens the
    // board; a malformed list reads as null and ends the handling before the board.
    table.online.onNextRoundReceived({ currGameInfo: over });
    expect(table.online.clocks.running).toBe(false);
    expect(socket.offs).toEqual([
      'updategameinfo',
      'nextround',
      'resendingplayercards',
      'allplayers',
      'kickfromlobby',
    ]);
    expect(app.session.myHand).toEqual(['2C', '5H', 'KS']);
    expect(top().name).toBe('TrickwiseScoreScreen');
  });

  test('resent cards replace the state and the hand, sorted', () => {
    open([ME, B, C], []);
    table.online.onResendingPlayerCardsReceived({ currGameInfo: payload(), cardsInHand: ['AS', '3D', '2D'] });
    expect(app.session.myHand).toEqual(['2D', '3D', 'AS']);
  });

  test.each([
    ['no state', { cardsInHand: ['2C'] }],
    ['cards that are no card codes', { currGameInfo: 'x', cardsInHand: ['ZZ'] }],
  ])('a next round with %s opens nothing', (_what, bad) => {
    open();
    // Without a readable game state `readGameAndHand` gives null, and the handler returns before
    // it reaches the score board.
    table.online.onNextRoundReceived(bad);
    expect(top().name).toBe('TrickwiseScreen');
  });
});

describe('"chat"', () => {
  test('shows the message at the sender seat for 3 seconds', () => {
    // With my id second, list index and slot differ: B is at index 0 in the game's order but sits
    // in slot 1 as seen from me.
    open([B, ME, C]);
    table.onChatReceived({ message: 'hello', playerId: B });
    // seats: me, C, B: B sits in slot 1
    expect(table.chat.chatBubbleVisible.slice(0, 2)).toEqual([false, true]);
    expect(table.chat.chatBubbleWidth[1]).toBe(100);
    vi.advanceTimersByTime(3000);
    expect(table.chat.chatBubbleVisible[1]).toBe(false);
  });

  test('my own chat line sends the trimmed text to my room', () => {
    open();
    table.chat.toggleChat();
    table.sendChat('  well played ');
    table.chat.toggleChat();
    // Blanks are empty once trimmed, so this line sends nothing and the socket holds just the one
    // chat event.
    table.sendChat('   ');
    expect(socket.emitted).toEqual([['chat', [ME, 'ABC', 'well played']]]);
    expect(table.chat.isChatOpen).toBe(false);
  });
});
