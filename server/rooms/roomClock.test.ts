/**
 * A room's one clock, driven by fake time through the room service: whatever the room waits for
 * happens at its moment (not a sweep period later), and the room never holds more than one timer.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FromServerEvent } from '../../src/protocol';
import { currentPlayerId } from '../../src/rules/turn';
import { TokenBucket } from '../guards/rateLimit';
import { defaultSettings, type ServerSettings } from '../settings';
import { MemoryRoomStore } from '../store/roomStore';
import { A, B, gameWith, roomWith, secretOf } from '../testing/testGame';
import type { Connection, Transport } from './roomPorts';
import { RoomService } from './rooms';

/**
 * The three waits differ, so each case below has a moment of its own. With an idle limit of 0,
 * adminDueAt sets no deadline for a seated admin, so a waiting seat adds none to the lobby case.
 */
const times: Partial<ServerSettings> = {
  lobbyGraceMs: 5_000,
  turnGraceMs: 3_000,
  roomIdleMs: 7_000,
  lobbyAdminIdleMs: 0,
};

/** A transport that keeps the events sent to the room. */
function roomEvents(): { transport: Transport; sent: FromServerEvent[] } {
  const sent: FromServerEvent[] = [];
  const ignore = (): void => undefined;
  const transport: Transport = {
    toRoom: (_code, event) => void sent.push(event),
    toWatchers: ignore,
    toSocket: ignore,
    join: ignore,
    leave: ignore,
    disconnect: ignore,
    reconnect: ignore,
  };
  return { transport, sent };
}

const conn = (id: string): Connection => ({
  socketId: `s-${id}`,
  code: 'ABC',
  id,
  joined: true,
  chat: new TokenBucket(1, 1, 0),
});

let store: MemoryRoomStore;
let sent: FromServerEvent[];
let service: RoomService;

beforeEach(() => {
  // The fake clock starts at 1,000,000 ms, and Date.now() in seatRoom reads the same clock that
  // the tests advance.
  vi.useFakeTimers({ now: 1_000_000 });
  store = new MemoryRoomStore();
  const events = roomEvents();
  sent = events.sent;
  const settings = { ...defaultSettings, ...times };
  service = new RoomService({
    store,
    transport: events.transport,
    settings,
    random: Math.random,
    immediate: store,
  });
});
afterEach(() => {
  service.close();
  vi.useRealTimers();
});

/** Puts a room of seats A and B (both connected), with a game or none, into the store. */
function seatRoom(withGame: boolean): void {
  const room = roomWith([A, B], withGame ? gameWith([['5H'], ['9H']]) : null);
  room.lastActivity = Date.now();
  // Stored directly, without going through the service, which first deals with this room in the
  // disconnected() calls of the test.
  store.putNow(room);
}

// Who leaves and what must have happened are given as functions because the table is built before
// beforeEach creates the store; the seat to act can only be looked up once seatRoom has stored the
// room.
test.each<[string, boolean, () => string[], number, () => boolean]>([
  [
    'a lobby seat without its connection is given up at the lobby grace',
    false,
    () => [B],
    times.lobbyGraceMs!,
    () => store.getNow('ABC')?.seats.length === 1 && sent.includes('allplayers'),
  ],
  [
    'the seat whose turn it is, away, is moved for at the turn grace',
    true,
    () => [currentPlayerId(store.getNow('ABC')!.game!.info)!],
    times.turnGraceMs!,
    () => sent.includes('updategameinfo'),
  ],
  [
    'a game with nobody connected is dropped at the idle time',
    true,
    () => [A, B],
    times.roomIdleMs!,
    () => store.getNow('ABC') === undefined,
  ],
])('%s, and not a moment before', async (_what, withGame, leaving, dueMs, happened) => {
  seatRoom(withGame);
  for (const id of leaving()) await service.disconnected(conn(id));
  // Drops what the disconnections themselves sent, so that only an event sent later can satisfy
  // happened(). The array is emptied in place because the transport keeps pushing into this same
  // one.
  sent.length = 0;
  expect(vi.getTimerCount()).toBe(1);
  // For the lobby case this stops at 4,999 ms, with the seat still there; the one millisecond
  // added below reaches 5,000. The async form also lets the promises started by a timer run on.
  await vi.advanceTimersByTimeAsync(dueMs - 1);
  expect(happened()).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(happened()).toBe(true);
  // The room may have set a timer for its next deadline or have none left, but never two.
  expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
});

// A connected admin alone in a lobby has no deadline: no seat is away, no game runs, and nobody
// waits for the admin.
test('a room waiting for nothing holds no timer', async () => {
  await service.connect('s-A', {
    id: A,
    socketid: '',
    playerName: 'Ann',
    room: 'ABC',
    isAdmin: 'true',
    appVersion: '1000',
    secret: secretOf(A),
  });
  expect(store.getNow('ABC')?.seats.map((s) => s.id)).toEqual([A]);
  expect(vi.getTimerCount()).toBe(0);
});
