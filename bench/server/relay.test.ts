/**
 * The bare relay is measured on the game server's own transport: for the same event, its peers
 * read the same frames, and each broadcast is framed as the same single buffer.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { NextRoundJson } from '../../src/protocol';
import type { GameInfoJson } from '../../src/rules/GameInfo';
import { RawPeer, joinQuery } from '../../server/testing/rawPeer';
import { socketTransport } from '../../server/transport/socketTransport';
import { startServer, type RunningServer } from '../../server/startServer';
import { startRelay, type Relay } from './relay';
import { gameScript } from './script';

const code = 'FRM';
/**
 * The index in this list is the seat: the script, the joins below and the relay's `seat` query all
 * follow this order.
 */
const ids = ['FAAAAA', 'FBBBBB', 'FCCCCC', 'FDDDDD'];
/** A state of a real game, as a player sends it. */
const state = gameScript(1, ids, code)[0].args[0] as GameInfoJson;

let server: RunningServer;
let relay: Relay;
let onServer: RawPeer[];
let onRelay: RawPeer[];

beforeAll(async () => {
  server = await startServer({ port: 0 });
  relay = await startRelay();
  onServer = [];
  // Joins run one at a time. Each waits until its own list holds `seat + 1` players (1 for the
  // first, 4 for the last), so the next peer starts only once this one is seated.
  for (const [seat, id] of ids.entries()) {
    const peer = new RawPeer(server.url, joinQuery(id, code, seat === 0));
    onServer.push(peer);
    await peer.event('allplayers', (list) => Array.isArray(list) && list.length === seat + 1);
  }
  onRelay = ids.map((_, seat) => new RawPeer(relay.url, { room: code, seat: String(seat) }));
  // A frame starting with `40` is the Socket.IO connect acknowledgement; without this wait a
  // broadcast could go out before every peer is in the room.
  await Promise.all(onRelay.map((p) => p.waitForFrame((f) => f.startsWith('40'))));
});
afterAll(async () => {
  for (const p of [...onServer, ...onRelay]) p.close();
  await server.close();
  await relay.close();
});

/**
 * `4` is an Engine.IO message and `2` a Socket.IO event. The closing quote and comma make the
 * whole event name match, with an argument after it.
 */
const eventFrame = (event: string) => (frame: string) => frame.startsWith(`42["${event}",`);

test.each<[string, string, 'updategameinfo' | 'nextround', GameInfoJson, GameInfoJson | NextRoundJson]>([
  ['a move', 'updategameinfo', 'updategameinfo', state, state],
  ['a round end', 'roundend', 'nextround', state, { currGameInfo: state }],
])(
  '%s reaches every seat in the same frame from the relay as from the server',
  async (_name, sent, event, args, out) => {
    // The server's transport broadcasts `out` directly, while the relay has to derive it from what
    // a peer sends: for `roundend` it wraps the state in `currGameInfo`.
    socketTransport(server.io).toRoom(code, event, out);
    onRelay[1].emit(sent, args);
    const fromServer = await Promise.all(onServer.map((p) => p.waitForFrame(eventFrame(event))));
    const fromRelay = await Promise.all(onRelay.map((p) => p.waitForFrame(eventFrame(event))));
    // Eight frames, four from each side, must collapse to one distinct text.
    expect(new Set([...fromServer, ...fromRelay]).size).toBe(1);
    expect(fromRelay[0]).toBe(`42${JSON.stringify([event, out])}`);
  },
);

type Encode = { _encode(packet: unknown, options: { wsPreEncodedFrame?: Buffer[] }): unknown[] };
const frameOf = (io: RunningServer['io'], data: unknown[]): Buffer[] | undefined => {
  const options: { wsPreEncodedFrame?: Buffer[] } = {};
  // `_encode` leaves the prepared frame in the options object passed to it, so that object is read
  // afterwards and the return value is ignored.
  (io.of('/').adapter as unknown as Encode)._encode({ type: 2, nsp: '/', data }, options);
  return options.wsPreEncodedFrame;
};

// socket.io's own encoder would send the Buffer as an attachment (a binary frame after the text)
test.each([
  ['a state', ['updategameinfo', state]],
  ['a long text (64-bit frame length)', ['said', 'x'.repeat(70_000)]],
  ['data holding a Buffer, sent as JSON', ['said', { bytes: Buffer.from('hi') }]],
])("%s: the relay's broadcast frame is the server's, one buffer", (_name, data) => {
  const fromServer = frameOf(server.io, data);
  const fromRelay = frameOf(relay.io, data);
  // Only element 0 is compared below, so both lists must hold exactly one buffer for that to cover
  // the whole frame.
  expect(fromRelay).toHaveLength(1);
  expect(fromServer).toHaveLength(1);
  expect(fromRelay![0].equals(fromServer![0])).toBe(true);
});
