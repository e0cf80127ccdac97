/**
 * Connections are counted and let go where they start, through the real server with raw peers:
 * refused joins, unjoined Engine.IO 4 sockets, half-sent HTTP requests, one address's share of
 * the server. Every peer of the shared server comes from an address of its own (X-Forwarded-For
 * through a trusted proxy).
 */
import type { Socket as TcpSocket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { joinQuery, RawPeer } from './rawPeer';
import { tooManyRoomsText } from './rooms';
import { kickedText } from './seats';
import { startServer, type RunningServer } from './startServer';

let server: RunningServer;
let peers: RawPeer[] = [];
let sockets: TcpSocket[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, trustProxyHops: 1, lobbyGraceMs: 0, roomsPerMinutePerAddress: 1 });
});
afterEach(() => {
  for (const p of peers) p.close();
  for (const s of sockets) s.destroy();
  peers = [];
  sockets = [];
});
afterAll(async () => {
  await server.close();
});

function peer(query: Record<string, string>, address: string, on = server): RawPeer {
  const p = new RawPeer(on.url, query, { 'X-Forwarded-For': address });
  peers.push(p);
  return p;
}

async function seated(id: string, room: string, admin: boolean, address: string): Promise<RawPeer> {
  const p = peer(joinQuery(id, room, admin), address);
  await p.event('yourinfo');
  return p;
}

const eight = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE', 'FFFFFF', 'GGGGGG', 'HHHHHH'];

describe('a refused join closes its WebSocket once its message is out', () => {
  test.each<[string, () => RawPeer | Promise<RawPeer>, string | RegExp]>([
    ['a bad query', () => peer({ ...joinQuery('AAAAAA', 'RQA', true), id: 'x' }, '10.2.0.1'), /not valid/],
    [
      'a room that does not exist',
      () => peer(joinQuery('AAAAAA', 'RQB', false), '10.2.0.2'),
      /does not exist/,
    ],
    [
      'a full room',
      async () => {
        for (const [i, id] of eight.entries()) await seated(id, 'RQC', i === 0, `10.2.1.${i}`);
        return peer(joinQuery('JJJJJJ', 'RQC', false), '10.2.0.3');
      },
      /full/,
    ],
    [
      'a kicked id',
      async () => {
        const admin = await seated('AAAAAA', 'RQD', true, '10.2.2.1');
        const kicked = await seated('KKKKKK', 'RQD', false, '10.2.2.2');
        admin.emit('kickplayer', 'KKKKKK', 'RQD');
        await kicked.closed;
        return peer(joinQuery('KKKKKK', 'RQD', false), '10.2.2.2');
      },
      kickedText,
    ],
    [
      "an address's rooms of the minute",
      async () => {
        await seated('MMMMMM', 'RQE', true, '10.2.3.1');
        return peer(joinQuery('MMMMMM', 'RQF', true), '10.2.3.1');
      },
      tooManyRoomsText,
    ],
  ])('%s', async (_name, refusedPeer, message) => {
    const p = await refusedPeer();
    await p.closed;
    const told = p.events('kickfromlobby');
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(message);
    // the namespace's DISCONNECT came after the message, and the client was not left open
    expect(p.frames.slice(-2)).toEqual([expect.stringMatching(/^42\["kickfromlobby"/), '41']);
  });
});
