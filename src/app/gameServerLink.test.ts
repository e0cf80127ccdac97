import { beforeEach, describe, expect, test } from 'vitest';
import type { GameServerSocket } from '../net/SocketUtils';
import { Player } from '../rules/player';
import { G } from './Global';
import { testContext, type TestContext } from './testContext';

class RecordingSocket implements GameServerSocket {
  disconnects = 0;
  readonly io = { disconnect: () => void this.disconnects++ };
  emit(): void {}
  off(): void {}
}

let socket: RecordingSocket;
let app: TestContext;

beforeEach(() => {
  G.clearG();
  G.myPlayer = new Player({ id: 'MEMEME', playerName: 'Me', room: 'ABC', isAdmin: true });
  app = testContext();
  socket = new RecordingSocket();
  app.server.open()._socket = socket;
});

describe("closing the app's client with the game", () => {
  test('closes an online connection and forgets the client; clearG then drops the game', () => {
    G.players = [G.myPlayer!];
    G.myCards = ['AS'];
    app.server.close();
    G.clearG();
    expect(socket.disconnects).toBe(1);
    expect([app.server.client, G.players, G.myPlayer, G.gameInfo, G.myCards, G.isOffline]).toEqual([
      null,
      null,
      null,
      null,
      null,
      false,
    ]);
  });

  test('closes nothing after an offline game', () => {
    G.isOffline = true;
    app.server.close();
    expect(socket.disconnects).toBe(0);
    expect(app.server.client).toBeNull();
  });

  test('a fresh client replaces the current one without closing it', () => {
    const first = app.server.client;
    expect(app.server.open()).not.toBe(first);
    expect(socket.disconnects).toBe(0);
  });
});
