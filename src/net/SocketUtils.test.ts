/*
 * Checks which socket calls a SocketUtils client makes for its sending, listener-clearing and
 * closing operations, without a network. A recording socket is put straight into the client's
 * _socket, and the tests compare the calls it noted, in order, with the expected lists. One table
 * of sample calls drives the online, offline and unconnected cases. Session, client and socket are
 * rebuilt before each test, so a test may change the session freely, but it must do so before the
 * operation that should see the change.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { GameSession } from '../app/session';
import { MemoryPreferenceStore } from '../platform/preferences';
import { GameInfo } from '../rules/GameInfo';
import { createGameInfo } from '../rules/newGame';
import { Player } from '../rules/player';
import { SocketUtils, type GameServerSocket } from './SocketUtils';

/** A namespace socket that only records what it is asked to do. */
class RecordingSocket implements GameServerSocket {
  /**
   * One entry per call in call order: the kind first, then its arguments. Comparing the whole list
   * therefore also catches extra or reordered calls.
   */
  readonly calls: unknown[][] = [];
  failEmits = false;
  emit(event: string, data?: unknown): void {
    // Throws before the call is noted, so a failed emit leaves no entry in calls.
    if (this.failEmits) throw new Error('socket broke');
    this.calls.push(['emit', event, data]);
  }
  off(event: string): void {
    this.calls.push(['off', event]);
  }
  /**
   * An arrow function, so that "this" stays the recording socket although disconnect is called on
   * the io object.
   */
  readonly io = { disconnect: () => void this.calls.push(['disconnect']) };
}

let socket: RecordingSocket;
let su: SocketUtils;
/** The app's game state that the client of these tests reads. */
let session: GameSession;
/** The config of the clients of these tests (they never connect). */
const config = { serverUrl: 'http://127.0.0.1:1/', appVersion: '1000', prefs: new MemoryPreferenceStore() };

beforeEach(() => {
  session = new GameSession();
  session.me = new Player({ id: 'MEMEME', playerName: 'Me', room: 'ABC', isAdmin: true });
  session.game = createGameInfo(['MEMEME', 'YOUYOU'], 3, 'ABC');
  // These options reach "startgame" as 1 for the scoring, 0 for the last bid and 3 for the rounds,
  // after the room.
  session.options = { scoring: 'timesTen', lastBid: 'free', rounds: 3 };
  // The client gets its state once, here. Tests that later set session.game, session.me or
  // session.offline count on it reading the current values through that object.
  su = new SocketUtils(config, session.clientState);
  socket = new RecordingSocket();
  // Stands in for initSocket, which would load the Socket.IO client and build a real connection.
  su._socket = socket;
});

/** Every operation, called with sample arguments. */
const operations: [string, (s: SocketUtils) => void][] = [
  ['sendStartGameSignal', (s) => s.sendStartGameSignal()],
  ['sendUpdatedGameInfoToServer', (s) => s.sendUpdatedGameInfoToServer()],
  ['sendRoundEndToServer', (s) => s.sendRoundEndToServer()],
  ['sendKickPlayerToServer', (s) => s.sendKickPlayerToServer('YOUYOU', 'ABC')],
  ['sendChatMessageToServer', (s) => s.sendChatMessageToServer('MEMEME', 'ABC', '  hi there ')],
  ['sendGameInfoRefreshToServer', (s) => s.sendGameInfoRefreshToServer()],
  ['checkIfGameAlreadyStarted', (s) => s.checkIfGameAlreadyStarted('MEMEME', 'ABC')],
  ['sendLeaveFromLobbyToServer', (s) => s.sendLeaveFromLobbyToServer('YOUYOU', 'ABC')],
  ['sendResendMyCardsToServer', (s) => s.sendResendMyCardsToServer('MEMEME', 'ABC')],
  ['clearListenersForLobby', (s) => s.clearListenersForLobby()],
  ['clearListenersForTrickwise', (s) => s.clearListenersForTrickwise()],
  ['disconnectAndCloseConnection', (s) => s.disconnectAndCloseConnection()],
];
/**
 * A name missing from the table fails at the index, so the names expected below must match the
 * table's exactly.
 */
const op = (name: string) => operations.find(([n]) => n === name)![1];

describe('online, each operation does exactly this on the socket', () => {
  // Builds a second game from the arguments used in beforeEach; the comparison holds as long as
  // equal arguments give equal JSON.
  const json = () => createGameInfo(['MEMEME', 'YOUYOU'], 3, 'ABC').toJson();
  // Expected calls are functions, so they are built when the test runs. The chat sample '  hi
  // there ' must arrive trimmed, as 'hi there'.
  test.each<[string, () => unknown[][]]>([
    ['sendStartGameSignal', () => [['emit', 'startgame', ['ABC', 1, 0, 3, { turnSeconds: 0 }]]]],
    ['sendUpdatedGameInfoToServer', () => [['emit', 'updategameinfo', json()]]],
    ['sendRoundEndToServer', () => [['emit', 'roundend', [json(), 1]]]],
    ['sendKickPlayerToServer', () => [['emit', 'kickplayer', ['YOUYOU', 'ABC']]]],
    ['sendChatMessageToServer', () => [['emit', 'chat', ['MEMEME', 'ABC', 'hi there']]]],
    ['sendGameInfoRefreshToServer', () => [['emit', 'refreshgameinfo', 'ABC']]],
    ['checkIfGameAlreadyStarted', () => [['emit', 'checkifgamestarted', ['MEMEME', 'ABC']]]],
    ['sendLeaveFromLobbyToServer', () => [['emit', 'leavefromlobby', ['YOUYOU', 'ABC']]]],
    ['sendResendMyCardsToServer', () => [['emit', 'resendmycards', ['MEMEME', 'ABC']]]],
    [
      'clearListenersForLobby',
      () => [
        ['off', 'allplayers'],
        ['off', 'gamestarting'],
        ['off', 'kickfromlobby'],
      ],
    ],
    [
      'clearListenersForTrickwise',
      () => [
        ['off', 'updategameinfo'],
        ['off', 'nextround'],
        ['off', 'resendingplayercards'],
        ['off', 'allplayers'],
        ['off', 'kickfromlobby'],
      ],
    ],
    ['disconnectAndCloseConnection', () => [['disconnect']]],
  ])('%s', (name, expected) => {
    op(name)(su);
    expect(socket.calls).toEqual(expected());
  });

  test('the state goes out as a snapshot with the protocol keys', () => {
    su.sendUpdatedGameInfoToServer();
    // Index 2 is the data of the first emit. It is the state object itself, not a list, because
    // send unwraps a single argument that is no list.
    const sent = socket.calls[0][2] as Record<string, unknown>;
    // Changes the live game after sending; the object already handed to the socket must keep its
    // earlier value.
    session.game!.currentTurnInfo.MEMEME = 'AS';
    expect((sent.currentTurnInfo as Record<string, string>).MEMEME).toBe('');
    expect(Object.keys(sent).at(-1)).toBe('clearCurrentCardPlayed');
    expect(GameInfo.fromJson(sent).players).toEqual(['MEMEME', 'YOUYOU']);
  });

  test('a blank chat message is not sent', () => {
    // Trimming leaves nothing of the space, tab and space, so the method returns before it reaches
    // the socket.
    su.sendChatMessageToServer('MEMEME', 'ABC', ' \t ');
    expect(socket.calls).toEqual([]);
  });

  test('a failure while sending "startgame" is only logged', () => {
    socket.failEmits = true;
    expect(() => su.sendStartGameSignal()).not.toThrow();
    // The second failure arises earlier: without a local player there is no room, and the method
    // throws and catches before any emit. Emits work again by then, so the empty list shows that
    // nothing was sent.
    session.me = null;
    socket.failEmits = false;
    expect(() => su.sendStartGameSignal()).not.toThrow();
    expect(socket.calls).toEqual([]);
  });

  test('without a game state nothing is sent', () => {
    session.game = null;
    su.sendUpdatedGameInfoToServer();
    su.sendRoundEndToServer();
    su.sendGameInfoRefreshToServer();
    expect(socket.calls).toEqual([]);
  });
});

describe('a client of its own state', () => {
  test("sends its owner's state and options, read at each send, never the app session's", () => {
    // Room, flags and card count all differ from the app session's, so a value read from the wrong
    // state would show up in the expected calls.
    const state = {
      myPlayer: new Player({ id: 'YOUYOU', playerName: 'You', room: 'XYZ', isAdmin: true }),
      gameInfo: createGameInfo(['YOUYOU', 'MEMEME'], 2, 'XYZ'),
      isOffline: false,
      scoreCalculationMethod: 0,
      onePlayerMustLoose: 1,
      maxNumOfCards: 2,
    };
    const own = new SocketUtils(config, state);
    const ownSocket = new RecordingSocket();
    own._socket = ownSocket;
    session.offline = true; // the app's offline game stops only the app's client
    own.sendStartGameSignal();
    // Changed between the two sends: "roundend" must carry index 1, which shows that the state is
    // read at each send and not kept from construction.
    state.gameInfo.currentPlayerIndex = 1;
    own.sendRoundEndToServer();
    su.sendUpdatedGameInfoToServer();
    expect(ownSocket.calls).toEqual([
      ['emit', 'startgame', ['XYZ', 0, 1, 2, { turnSeconds: 0 }]],
      ['emit', 'roundend', [state.gameInfo.toJson(), 0]],
    ]);
    // The app's client did try to send above, but its own session is offline.
    expect(socket.calls).toEqual([]);
  });
});

describe('offline', () => {
  // The three names left out have no offline check in their methods and would still emit on a
  // connected socket.
  const guarded = operations.filter(
    ([n]) => !['sendStartGameSignal', 'checkIfGameAlreadyStarted', 'sendLeaveFromLobbyToServer'].includes(n),
  );

  test.each(guarded)('%s does nothing', (_name, call) => {
    session.offline = true;
    call(su);
    expect(socket.calls).toEqual([]);
  });

  test.each(operations)(
    '%s on a fresh client without a connection neither fails nor sends',
    (_name, call) => {
      // Operations with the offline check return there; the other three get as far as send, which
      // drops the event because _socket is unset.
      session.offline = true;
      const fresh = new SocketUtils(config, session.clientState);
      expect(fresh._socket).toBeUndefined();
      expect(() => call(fresh)).not.toThrow();
    },
  );

  test('online too, a client that is not yet connected drops what it is asked to send', () => {
    const fresh = new SocketUtils(config, session.clientState);
    // Online, the offline check lets everything through, so the missing socket itself must be
    // handled: in send, in the clearing loops and before closing.
    for (const [, call] of operations) expect(() => call(fresh)).not.toThrow();
  });
});
