/** The game server's encoder writes exactly what socket.io's own encoder writes for JSON packets. */
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { createGameInfo } from '../../src/rules/newGame';
import { JsonEncoder, type OutgoingPacket } from './jsonParser';
import { stateJson } from './wire';

/**
 * Resolving from socket.io's own location yields the parser copy that socket.io itself loads; a
 * differently versioned copy at the top level could make the comparison meaningless.
 */
const fromSocketIo = createRequire(createRequire(import.meta.url).resolve('socket.io'));
const { Encoder } = fromSocketIo('socket.io-parser') as {
  Encoder: new () => { encode(packet: OutgoingPacket): unknown[] };
};

const state = stateJson(createGameInfo(['AAAAAA', 'BBBBBB', 'CCCCCC'], 5, 'ABC'));

// The cases cover each optional part present and absent. Id 0 matters because a truthiness check
// would drop it: type 3, the omitted "/" namespace, id 0 and empty data must give "30[]".
test.each<[string, OutgoingPacket]>([
  ['an event with a state', { type: 2, nsp: '/', data: ['updategameinfo', state] }],
  ['an event with a text of other scripts', { type: 2, nsp: '/', data: ['chat', 'Ünïcødé ♠ "quoted" \n'] }],
  ['an event with an ack id', { type: 2, nsp: '/', id: 7, data: ['x', 1] }],
  ['a connect with its session', { type: 0, nsp: '/', data: { sid: 'abc' } }],
  ['a bare connect (older clients)', { type: 0, nsp: '/' }],
  ['a connect error', { type: 4, nsp: '/', data: { message: 'no' } }],
  ['a disconnect', { type: 1, nsp: '/' }],
  ['another namespace', { type: 2, nsp: '/admin', data: ['a'] }],
  ['an ack of id 0', { type: 3, nsp: '/', id: 0, data: [] }],
])('%s', (_name, packet) => {
  // Comparing the whole arrays also pins the number of frames, one string per packet.
  expect(new JsonEncoder().encode(packet)).toEqual(new Encoder().encode(packet));
});
