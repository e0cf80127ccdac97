/** The protocol module against the wire as docs/protocol.md writes it down, and its translations at the edge. */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  FromServer,
  gameStartingJson,
  joinQuery,
  nextRoundJson,
  stateMessage,
  TO_SERVER_EVENTS,
  ToServer,
  type GameStart,
  type StateMessage,
} from './index';
import type { GameInfoJson } from '../rules/GameInfo';

/**
 * Read once while the module loads and resolved against this module's own URL, so the working
 * directory does not matter.
 */
const doc = readFileSync(new URL('../../docs/protocol.md', import.meta.url), 'utf8');

/** The event names in the first column of the tables under a heading of the protocol's page. */
function documentedEvents(heading: string): string[] {
  const start = doc.indexOf(`## ${heading}\n`);
  // The section ends at the next second-level heading; a "### " line does not end it, because the
  // search needs a space right after two hashes.
  const end = doc.indexOf('\n## ', start + 1);
  // With the m flag each table row is tried by itself: "| `chat` | ..." yields "chat", while
  // header and ruler rows have no backticked first cell and drop out.
  return [...doc.slice(start, end).matchAll(/^\| `([a-z]+)` \|/gm)].map((m) => m[1]).sort();
}

describe('the module names every event of the documented wire, and no other', () => {
  test.each([
    ['Events from the phone', Object.values(ToServer)],
    ['Events from the server', Object.values(FromServer)],
  ])('%s', (heading, names) => {
    expect([...names].sort()).toEqual(documentedEvents(heading));
  });

  test('the list of events a phone may send is the same set', () => {
    // sort works in place, so the shared exported list is copied first; Object.values already
    // returns a fresh array.
    expect([...TO_SERVER_EVENTS].sort()).toEqual(Object.values(ToServer).sort());
  });
});

const state = { players: ['AAAAAA'], room: 'ABC' };

describe('a received state message taken apart', () => {
  test.each<[string, Record<string, unknown>, Partial<StateMessage>]>([
    ['updategameinfo', state, { state }],
    [
      'gamestarting',
      {
        currGameInfo: state,
        cardsInHand: ['5H'],
        scoreCalculationMehtod: 1,
        onePlayerMustLoose: 0,
        allplayers: [],
      },
      { state, hand: ['5H'], scoring: 1, lastBidRule: 0, players: [] },
    ],
    ['nextround', { currGameInfo: state }, { state }],
    ['resendingplayercards', { currGameInfo: state, cardsInHand: [] }, { state, hand: [] }],
  ])('%s', (event, value, parts) => {
    // A row names only the parts its event carries. The rest must be undefined, which keeps the
    // empty hand of the last row distinct from the absent hand of "nextround".
    const none = {
      state: undefined,
      hand: undefined,
      scoring: undefined,
      lastBidRule: undefined,
      players: undefined,
    };
    expect(stateMessage(event, value)).toEqual({ ...none, ...parts });
  });

  test('the payloads the server builds read back as what they were made of', () => {
    const gi = { ...state } as unknown as GameInfoJson;
    // The two flags differ, so a mix-up of their wire keys on either side would show.
    const start: GameStart = { state: gi, hand: ['KS'], scoring: 0, lastBidRule: 1, players: [] };
    expect(stateMessage(FromServer.gameStarting, { ...gameStartingJson(start) })).toEqual({ ...start });
    // the last round's message carries no hand at all, not an empty one
    expect(Object.keys(nextRoundJson(gi))).toEqual(['currGameInfo']);
  });
});

test('the join query has the wire keys in their order, the room in upper case', () => {
  const query = joinQuery({
    playerId: 'AAAAAA',
    socketId: '',
    playerName: 'Ann',
    room: 'abc',
    isAdmin: true,
    appVersion: '1000',
    secret: 's'.repeat(64),
  });
  // Comparing the key list checks the order too, which comparing the objects would not.
  expect(Object.keys(query)).toEqual([
    'id',
    'socketid',
    'playerName',
    'room',
    'isAdmin',
    'appVersion',
    'secret',
  ]);
  expect(query).toMatchObject({ room: 'ABC', isAdmin: 'true' });
});
