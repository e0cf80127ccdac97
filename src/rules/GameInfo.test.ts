/*
 * Checks how a game state is read from JSON, written back and copied. Each test starts from a
 * fresh sample object, changes the keys it cares about and passes it through the reader; the
 * writer and the clone are then checked on the resulting state. Much of the weight lies on the
 * flag, which is read under one key and written under another, and on copies that share no nested
 * data with the state. The last tables cover refused input, first by error type and then by the
 * path in the message.
 */
import { describe, expect, test } from 'vitest';
import { GameInfo } from './GameInfo';

/**
 * A function rather than a constant, so a test that changes nested maps cannot affect the next
 * one. The values include the special cases of a bid not yet made (null) and an empty place on the
 * table ("").
 */
const sample = () => ({
  players: ['AAAAAA', 'BBBBBB'],
  currNumOfCards: 2,
  maxNumOfCards: 5,
  remainingCardsInCurrentRound: 2,
  trumpSuit: 'Diamonds',
  currentPlayerIndex: 1,
  currentScores: { AAAAAA: { '0': 10, '1': 0 }, BBBBBB: { '0': 0, '1': 0 } },
  playerHands: {
    AAAAAA: { handsAcquired: 0, handsRequired: 1 },
    BBBBBB: { handsAcquired: 0, handsRequired: null },
  },
  currentTurnInfo: { AAAAAA: '10H', BBBBBB: '' },
  firstTurnIndex: 0,
  roundFirstIndex: 0,
  uttar: '10H',
  handEnd: 0,
  room: 'ABC',
  clearCurrentPlayedCard: false,
});

describe('GameInfo JSON', () => {
  test('toJson writes every key in protocol order, the flag as "clearCurrentCardPlayed"', () => {
    const json = GameInfo.fromJson(sample()).toJson();
    // Comparing the key list as an array makes the order count; comparing the objects with toEqual
    // would ignore it.
    expect(Object.keys(json)).toEqual([
      'players',
      'currNumOfCards',
      'maxNumOfCards',
      'remainingCardsInCurrentRound',
      'trumpSuit',
      'currentPlayerIndex',
      'currentScores',
      'playerHands',
      'currentTurnInfo',
      'firstTurnIndex',
      'roundFirstIndex',
      'uttar',
      'handEnd',
      'room',
      'clearCurrentCardPlayed',
    ]);
    // The flag is taken out under its input name and put back under its output name, so the other
    // fourteen keys must come through unchanged.
    const { clearCurrentPlayedCard, ...rest } = sample();
    expect(json).toEqual({ ...rest, clearCurrentCardPlayed: clearCurrentPlayedCard });
  });

  test('a round trip loses the flag, which is read from "clearCurrentPlayedCard"', () => {
    const again = GameInfo.fromJson(GameInfo.fromJson(sample()).toJson());
    // The reader does not look at "clearCurrentCardPlayed", so the flag counts as absent and
    // becomes null rather than false.
    expect(again.clearCurrentPlayedCard).toBeNull();
    expect(again.players).toEqual(sample().players);
  });

  test('toJson is a snapshot: later moves do not change an object already handed out', () => {
    const gi = GameInfo.fromJson(sample());
    const json = gi.toJson();
    // These four changes reach a flat map, a record inside a map, a score map inside a map and the
    // player list. A copy that was shallow at one of these levels would let its change show up in
    // the JSON.
    gi.currentTurnInfo.BBBBBB = '2H';
    gi.playerHands.BBBBBB.handsRequired = 0;
    gi.currentScores.AAAAAA['1'] = 11;
    gi.players.push('CCCCCC');
    expect(json.currentTurnInfo.BBBBBB).toBe('');
    expect(json.playerHands.BBBBBB.handsRequired).toBeNull();
    expect(json.currentScores.AAAAAA['1']).toBe(0);
    expect(json.players).toHaveLength(2);
  });

  test('absent optional values are none; "uttar" may be missing', () => {
    const { uttar: _u, handEnd: _h, room: _r, trumpSuit: _t, ...rest } = sample();
    const gi = GameInfo.fromJson(rest);
    expect([gi.uttar, gi.handEnd, gi.room, gi.trumpSuit]).toEqual([null, null, null, null]);
    expect(GameInfo.fromJson({ ...sample(), uttar: null }).uttar).toBeNull();
  });

  test('a bid or trick count given as decimal text is read as its number', () => {
    // The text '2' passes as one or two decimal digits and becomes 2, while a missing
    // handsRequired means no bid yet and becomes null.
    const gi = GameInfo.fromJson({
      ...sample(),
      playerHands: { AAAAAA: { handsAcquired: '1', handsRequired: '2' }, BBBBBB: { handsAcquired: 0 } },
    });
    expect(gi.playerHands).toEqual({
      AAAAAA: { handsAcquired: 1, handsRequired: 2 },
      BBBBBB: { handsAcquired: 0, handsRequired: null },
    });
  });

  test('a "__proto__" key stays a plain key', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not do. Plain
    // assignment of a string to that key while copying would be silently ignored and lose the
    // entry.
    const json = JSON.parse('{"__proto__": "AS"}') as unknown;
    const gi = GameInfo.fromJson({ ...sample(), currentTurnInfo: json });
    expect(Object.keys(gi.currentTurnInfo)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(gi.currentTurnInfo)).toBe(Object.prototype);
  });

  test.each<[string, Record<string, unknown>]>([
    ['the whole value', { __replace: 'not an object' }],
    ['players missing', { players: undefined }],
    ['players holding a number', { players: ['AAAAAA', 7] }],
    ['a score map that is not an object', { currentScores: { AAAAAA: 10 } }],
    ['a score that is not an integer', { currentScores: { AAAAAA: { '0': 1.5 } } }],
    ['playerHands as an array', { playerHands: [] }],
    ['a bid that is not a number', { playerHands: { AAAAAA: { handsAcquired: 0, handsRequired: 'x' } } }],
    ['currentTurnInfo missing', { currentTurnInfo: undefined }],
    ['a table card that is no card code', { currentTurnInfo: { AAAAAA: 'BLANK' } }],
    ['a non-integer round number', { currNumOfCards: 2.5 }],
    ['an index as text', { currentPlayerIndex: '1' }],
    ['trumpSuit as a number', { trumpSuit: 1 }],
    ['room as a boolean', { room: true }],
    ['the flag as text', { clearCurrentPlayedCard: 'true' }],
  ])('%s is a TypeError', (_name, change) => {
    // A row either swaps the whole input through __replace or overrides single keys of the sample.
    // An override of undefined stands for a missing key, because the reader sees undefined in both
    // cases.
    const input = '__replace' in change ? change.__replace : { ...sample(), ...change };
    expect(() => GameInfo.fromJson(input)).toThrow(TypeError);
  });

  test.each<[Record<string, unknown>, string]>([
    [{ players: ['A', 1] }, 'GameInfo.players[1]: expected a string, got number 1'],
    [
      { currentScores: { AAAAAA: { '0': 1, '1': 'x' } } },
      'GameInfo.currentScores.AAAAAA.1: expected an integer',
    ],
    [{ currentScores: { AAAAAA: null } }, 'GameInfo.currentScores.AAAAAA: expected an object'],
    [
      { playerHands: { AAAAAA: { handsAcquired: 0, handsRequired: 'x' } } },
      'GameInfo.playerHands.AAAAAA.handsRequired: expected an integer',
    ],
    [{ playerHands: { BBBBBB: { handsAcquired: 1.5 } } }, 'GameInfo.playerHands.BBBBBB.handsAcquired'],
    [{ currentTurnInfo: { AAAAAA: 'ZZ' } }, 'GameInfo.currentTurnInfo.AAAAAA: expected a card code or ""'],
    [{ currentTurnInfo: { AAAAAA: 3 } }, 'GameInfo.currentTurnInfo.AAAAAA: expected a string'],
  ])('the error names the key at fault: %j', (change, message) => {
    // A string given to toThrow needs only to be contained in the message, so a row may list just
    // the path.
    expect(() => GameInfo.fromJson({ ...sample(), ...change })).toThrow(message);
  });

  test('clone is a deep copy that keeps the flag', () => {
    const gi = GameInfo.fromJson({ ...sample(), clearCurrentPlayedCard: true });
    // The clone goes through toJson but hands the flag back to the constructor under its own name,
    // so it survives here although a JSON round trip drops it.
    const copy = gi.clone();
    expect(copy).toEqual(gi);
    copy.currentTurnInfo.AAAAAA = '';
    expect(gi.currentTurnInfo.AAAAAA).toBe('10H');
  });
});
