/*
 * Checks how a received player object becomes a Player and how a Player is written back. Reading
 * is strict about types, but the admin flag is compared as text while the two optional flags must
 * be real booleans. The cases share one valid object and override a single key, so each outcome
 * comes from that key alone.
 */
import { expect, test } from 'vitest';
import { Player } from './player';

const json = { id: 'ABCDEF', socketid: 'sid1', playerName: 'Emma', room: 'XYZ', isAdmin: 'true' };

// Only the exact lowercase text counts; other values quietly read as false instead of throwing,
// even the boolean true.
test.each<[unknown, boolean]>([
  ['true', true],
  [true, false],
  ['false', false],
  [undefined, false],
  ['TRUE', false],
])('"isAdmin": %j reads as admin %s', (isAdmin, admin) => {
  expect(Player.fromJson({ ...json, isAdmin }).isAdmin).toBe(admin);
});

test('a read player is no bot and has an empty hand', () => {
  // Reading sets an empty hand and a false bot flag itself, where the constructor alone would
  // leave both null.
  const p = Player.fromJson(json);
  expect([p.id, p.socketid, p.playerName, p.room, p.isBot, p.cards]).toEqual([
    'ABCDEF',
    'sid1',
    'Emma',
    'XYZ',
    false,
    [],
  ]);
});

test.each(['id', 'socketid', 'playerName', 'room'])('"%s" that is not a string is a TypeError', (key) => {
  expect(() => Player.fromJson({ ...json, [key]: 5 })).toThrow(TypeError);
  // Null is refused too, although the class lets socketid and room be null; the message must name
  // the field.
  expect(() => Player.fromJson({ ...json, [key]: null })).toThrow(new RegExp(`Player\\.${key}`));
});

test.each<[unknown, boolean | 'TypeError']>([
  [undefined, false],
  [false, false],
  [true, true],
  [null, false],
  ['true', 'TypeError'],
])('"away": %j reads as %s (older servers send none)', (away, expected) => {
  if (expected === 'TypeError') expect(() => Player.fromJson({ ...json, away })).toThrow(/Player\.away/);
  else expect(Player.fromJson({ ...json, away }).away).toBe(expected);
});

test.each<[unknown, boolean | 'TypeError']>([
  [undefined, false],
  [true, true],
  ['true', 'TypeError'],
])('"isBot": %j reads as a server bot: %s, and never as a bot the device plays', (isBot, expected) => {
  // The received key lands in serverBot, while the Player's own isBot stays false even when true
  // was sent.
  if (expected === 'TypeError') expect(() => Player.fromJson({ ...json, isBot })).toThrow(/Player\.isBot/);
  else expect(Player.fromJson({ ...json, isBot })).toMatchObject({ serverBot: expected, isBot: false });
});

test('a non-object is a TypeError', () => {
  // An array also has typeof "object", so it is a case of its own.
  expect(() => Player.fromJson(['ABCDEF'])).toThrow(TypeError);
});

test('toJson writes id, socketid, playerName, room, isAdmin in order, the flag as a boolean', () => {
  const out = Player.fromJson(json).toJson();
  // Key order is checked separately because toEqual ignores it.
  expect(Object.keys(out)).toEqual(['id', 'socketid', 'playerName', 'room', 'isAdmin']);
  expect(out.isAdmin).toBe(true);
  const bot = new Player({ id: 'QWERTY', playerName: 'Liam', isBot: true });
  expect(bot.toJson()).toEqual({
    id: 'QWERTY',
    socketid: null,
    playerName: 'Liam',
    room: null,
    isAdmin: false,
  });
});
