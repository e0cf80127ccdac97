/** The watch view's table read from given states: the trick in play order, the turn, the end. */
import { describe, expect, test } from 'vitest';
import { GameInfo } from '../../rules/GameInfo';
import { chatLine, watchTable, type WatchPlayer } from './watchTable';

const players: WatchPlayer[] = [
  { id: 'AAAAAA', playerName: 'Ann', isBot: false },
  { id: 'BBBBBB', playerName: 'Bob', isBot: true },
  { id: 'CCCCCC', playerName: 'Cy', isBot: false },
];
/**
 * The game states below seat the players in this order, so index 0 is Ann, 1 is Bob and 2 is Cy.
 */
const ids = players.map((p) => p.id);

/** Round 2 of 3, Bob led and Cy followed; Ann is on turn. */
function midTrick(): GameInfo {
  // Built anew on each call, because some tests change the state they get. Bob's bid is null
  // beside Cy's 0, so that a bid not made and a bid of zero are both covered.
  return new GameInfo({
    players: ids,
    currNumOfCards: 2,
    maxNumOfCards: 3,
    trumpSuit: 'Hearts',
    currentPlayerIndex: 0,
    roundFirstIndex: 1,
    handEnd: 0,
    currentTurnInfo: { AAAAAA: '', BBBBBB: 'KS', CCCCCC: '2S' },
    playerHands: {
      AAAAAA: { handsAcquired: 0, handsRequired: 1 },
      BBBBBB: { handsAcquired: 0, handsRequired: null },
      CCCCCC: { handsAcquired: 1, handsRequired: 0 },
    },
    currentScores: { AAAAAA: { '0': 11 }, BBBBBB: { '0': 0 }, CCCCCC: { '0': 10 } },
  });
}

describe('the watched table', () => {
  test('before a game: the seats with their names only', () => {
    const t = watchTable(players, null);
    expect(t.seats.map((s) => [s.playerName, s.bid, s.total])).toEqual([
      ['Ann', null, 0],
      ['Bob', null, 0],
      ['Cy', null, 0],
    ]);
    // WatchScreen relies on this 0 to leave out the status line, the bids and the trick.
    expect(t.round).toBe(0);
  });

  test('mid-trick: the bids, tricks and totals, the cards in the order played, the turn', () => {
    const t = watchTable(players, midTrick());
    // Each total comes from the one scored round in currentScores: 11, 0 and 10.
    expect(t.seats.map((s) => [s.playerName, s.bid, s.won, s.total, s.onTurn])).toEqual([
      ['Ann', 1, 0, 11, true],
      ['Bob', null, 0, 0, false],
      ['Cy', 0, 1, 10, false],
    ]);
    // The walk starts at roundFirstIndex 1 and wraps: Bob, Cy, then (1 + 2) % 3 = 0, Ann, who is
    // skipped as she has no card yet.
    expect(t.trick).toEqual([
      { playerName: 'Bob', card: 'KS' },
      { playerName: 'Cy', card: '2S' },
    ]);
    expect(t).toMatchObject({ trumpSuit: 'Hearts', round: 2, rounds: 3, over: false });
  });

  // currentPlayerIndex still points at Ann here, so it is the full trick together with handEnd 1
  // that takes the turn away from her.
  test('a complete trick waiting to be cleared is no one\u2019s turn', () => {
    const gi = midTrick();
    gi.currentTurnInfo.AAAAAA = 'AS';
    gi.handEnd = 1;
    expect(watchTable(players, gi).seats.some((s) => s.onTurn)).toBe(false);
  });

  test('the game over: no bids or cards, the winners marked, the last round as the round', () => {
    const gi = midTrick();
    // Four cards is past the maximum of 3, which ends the game. The round shown is then min(4, 3)
    // = 3, and the trick is empty although KS and 2S are still in the state.
    gi.currNumOfCards = 4;
    const t = watchTable(players, gi);
    expect(t).toMatchObject({ over: true, round: 3, trick: [] });
    // Ann wins with 11 against 0 and 10. Her bid of 1 is still in playerHands but is reported as
    // null.
    expect(t.seats.map((s) => [s.winner, s.bid])).toEqual([
      [true, null],
      [false, null],
      [false, null],
    ]);
  });

  test('a seat that left the list of players still shows, under "?"', () => {
    // The seats come from the game's own list of ids, so dropping Ann from the room's list costs
    // her only the name, not her place at index 0.
    expect(watchTable(players.slice(1), midTrick()).seats[0].playerName).toBe('?');
  });
});

describe('a chat line on the watch view', () => {
  // A sender who is not listed and a sender who is missing differ: the first keeps the line with
  // an empty name, the second drops it. Text is trimmed before the check for emptiness, so blanks
  // alone give null.
  test.each<[string, unknown, ReturnType<typeof chatLine>]>([
    ['a listed sender', { message: ' hello ', playerId: 'BBBBBB' }, { name: 'Bob', message: 'hello' }],
    ['a sender no longer listed', { message: 'hi', playerId: 'ZZZZZZ' }, { name: '', message: 'hi' }],
    ['an empty message', { message: '   ', playerId: 'AAAAAA' }, null],
    ['no sender', { message: 'hi' }, null],
    ['a message that is no text', { message: 7, playerId: 'AAAAAA' }, null],
    ['no object', 'hi', null],
  ])('%s', (_case, value, line) => {
    expect(chatLine(value, players)).toEqual(line);
  });
});
