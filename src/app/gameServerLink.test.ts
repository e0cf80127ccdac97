/*
 * Checks when the app's server client is closed, using a fake socket that counts disconnects. The
 * socket is put straight into a fresh client before each test, so nothing touches the network, and
 * the tests then compare the count with the client the link still holds.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { GameServerSocket } from '../net/SocketUtils';
import { Player } from '../rules/player';
import { leaveGame } from './session';
import { testContext, type TestContext } from './testContext';

class RecordingSocket implements GameServerSocket {
  disconnects = 0;
  /**
   * An arrow function, so that `this` is the recording socket and not `io`.
   */
  readonly io = { disconnect: () => void this.disconnects++ };
  emit(): void {}
  off(): void {}
}

let socket: RecordingSocket;
let app: TestContext;

beforeEach(() => {
  app = testContext();
  app.session.me = new Player({ id: 'MEMEME', playerName: 'Me', room: 'ABC', isAdmin: true });
  socket = new RecordingSocket();
  app.server.open()._socket = socket;
});

describe("closing the app's client with the game", () => {
  test('closes an online connection and forgets the client; leaving the game then drops it', () => {
    app.session.players = [app.session.me!];
    app.session.myHand = ['AS'];
    leaveGame(app);
    expect(socket.disconnects).toBe(1);
    const { players, me, game, myHand, offline } = app.session;
    expect([app.server.client, players, me, game, myHand, offline]).toEqual([
      null,
      [],
      null,
      null,
      [],
      false,
    ]);
  });

  test('closes nothing after an offline game', () => {
    // The socket is still attached, so the count of 0 shows that the offline flag alone prevents
    // the disconnect.
    app.session.offline = true;
    app.server.close();
    expect(socket.disconnects).toBe(0);
    expect(app.server.client).toBeNull();
  });

  // `open` only swaps the reference; whoever needs the old connection ended must call `close`
  // first.
  test('a fresh client replaces the current one without closing it', () => {
    const first = app.server.client;
    expect(app.server.open()).not.toBe(first);
    expect(socket.disconnects).toBe(0);
  });
});
