/*
 * Drives game states from createGameInfo through endRound and offlineRoundEnd, and checks the
 * points, the set-up of the following round, the end of the game and the seat texts read from the
 * state. endRound changes the state in place and has to run after the last trick but before the
 * next bids, because it compares tricks with bids and then wipes both. Round r deals r cards per
 * seat, and its scores sit under the key r − 1.
 */
import { describe, expect, test } from 'vitest';
import { createGameInfo } from './newGame';
import { getPlayerHandStatus, getPlayerName, getPlayerScore, leaders, playerTotal } from './readouts';
import { endRound, isGameOver, nextTrump, offlineRoundEnd, roundPoints } from './scoring';
import { seededRandom } from './seededRandom';
import { SEATS } from './testTable';

describe('points for an exact bid', () => {
  // A bid of 0 earns 10 under both methods; method 1 needs a special case for it, since 0 × 10
  // would give nothing.
  test.each([
    [0, 10, 10],
    [1, 11, 10],
    [2, 12, 20],
    [3, 13, 30],
    [10, 20, 100],
  ])('%i tricks: %i by "Add 10 to hands", %i by "Multiply hands by 10"', (h, add, mul) => {
    expect(roundPoints(0, h)).toBe(add);
    expect(roundPoints(1, h)).toBe(mul);
    expect(roundPoints(7, h)).toBe(mul); // any other method scores as method 1
  });
});

describe('round end', () => {
  const ids = SEATS.slice(0, 3);
  // Builds the state as it stands once the last trick is won: no cards remain and the trick marks
  // are set, so a test can see them being reset.
  function playedRound(bids: number[], won: number[], round = 1) {
    const gi = createGameInfo(ids, 5);
    gi.currNumOfCards = round;
    gi.remainingCardsInCurrentRound = 0;
    gi.handEnd = 1;
    gi.clearCurrentPlayedCard = true;
    ids.forEach((id, i) => (gi.playerHands[id] = { handsRequired: bids[i], handsAcquired: won[i] }));
    return gi;
  }

  // Rows give the method, bids, tricks and expected points per seat. In the first, bids 0, 1, 2
  // against tricks 0, 1, 3 score 0 + 10, 1 + 10 and nothing: taking more tricks than bid is a miss
  // too.
  test.each<[number, number[], number[], number[]]>([
    [0, [0, 1, 2], [0, 1, 3], [10, 11, 0]],
    [1, [0, 1, 2], [0, 1, 3], [10, 10, 0]],
    [1, [2, 0, 1], [2, 1, 0], [20, 0, 0]],
  ])('method %i, bids %j, tricks %j score %j, and bids are reset', (method, bids, won, points) => {
    const gi = playedRound(bids, won, 3);
    expect(endRound(gi, method)).toBe(true);
    // Round 3 is booked under key "2"; the entry of round 1 must stay as it was.
    expect(ids.map((id) => gi.currentScores[id]['2'])).toEqual(points);
    expect(ids.map((id) => gi.currentScores[id]['0'])).toEqual([0, 0, 0]);
    expect(Object.values(gi.playerHands)).toEqual(ids.map(() => ({ handsAcquired: 0, handsRequired: null })));
  });

  test('the next round: next opener, one card more, next trump, trick marks reset', () => {
    const gi = playedRound([0, 0, 0], [1, 0, 0]);
    endRound(gi, 0);
    expect([gi.firstTurnIndex, gi.currentPlayerIndex, gi.roundFirstIndex]).toEqual([1, 1, 1]);
    expect([gi.currNumOfCards, gi.remainingCardsInCurrentRound, gi.handEnd]).toEqual([2, 2, 0]);
    expect([gi.trumpSuit, gi.clearCurrentPlayedCard]).toEqual(['Diamonds', false]);
  });

  test('with 3 seats rounds 1 to 5 are opened by seats 0 1 2 0 1 with trumps S D C H S', () => {
    const gi = createGameInfo(ids, 5);
    const seen: [number | null, string | null][] = [];
    const seats = ids.map(() => ({ cards: null as string[] | null }));
    do {
      // No bids are made in this loop, so nothing scores, yet opener and trump still move on. The
      // fifth call raises the round to 6, beyond the maximum of 5, and ends the loop.
      seen.push([gi.firstTurnIndex, gi.trumpSuit]);
      // Hands are null on the first pass because createGameInfo deals nothing; later passes must
      // find as many cards as the round number.
      expect(seats.every((s) => s.cards === null || s.cards.length === gi.currNumOfCards)).toBe(true);
    } while (offlineRoundEnd(gi, seats, 0, seededRandom(5)));
    expect(seen).toEqual([
      [0, 'Spades'],
      [1, 'Diamonds'],
      [2, 'Clubs'],
      [0, 'Hearts'],
      [1, 'Spades'],
    ]);
  });

  test('after the last round the game is over: nothing dealt, trump unchanged', () => {
    const gi = playedRound([1, 0, 0], [1, 0, 0], 5);
    gi.trumpSuit = 'Spades';
    const seats = ids.map(() => ({ cards: ['AS'] as string[] | null }));
    // Round 5 of 5 is still in play; only the rise to 6 ends the game. endRound then returns
    // before it touches the trump, but the exact bid of 1 has already been scored as 1 + 10 = 11
    // under key "4".
    expect(isGameOver(gi)).toBe(false);
    expect(offlineRoundEnd(gi, seats, 0, Math.random)).toBe(false);
    expect([gi.currNumOfCards, gi.trumpSuit, isGameOver(gi)]).toEqual([6, 'Spades', true]);
    expect(seats[0].cards).toEqual(['AS']);
    expect(gi.currentScores[ids[0]]['4']).toBe(11);
  });

  // Hearts is last in the rotation, so (3 + 1) % 4 wraps to index 0; an unknown suit and null
  // start again at Spades.
  test.each([
    ['Spades', 'Diamonds'],
    ['Hearts', 'Spades'],
    ['Joker', 'Spades'],
    [null, 'Spades'],
  ])('the trump after %s is %s', (suit, next) => expect(nextTrump(suit)).toBe(next));
});

describe('read-outs', () => {
  const gi = createGameInfo(SEATS.slice(0, 2), 3);
  // The rounds add up to 11 + 0 + 2 = 13, which also makes this seat the only leader.
  gi.currentScores[SEATS[1]] = { '0': 11, '1': 0, '2': 2 };
  gi.playerHands[SEATS[1]] = { handsAcquired: 2, handsRequired: 3 };

  test('scores: "00" for nothing, else the total', () => {
    expect(getPlayerScore(gi, SEATS[0])).toBe('00');
    expect(getPlayerScore(gi, SEATS[1])).toBe('13');
    expect(playerTotal(gi, 'NOBODY')).toBe(0);
    expect(leaders(gi)).toEqual([SEATS[1]]);
  });

  test.each([
    [SEATS[0], '0 / ?'],
    [SEATS[1], '2 / 3'],
    ['NOBODY', '0'],
  ])('hand status of %s is %j', (id, text) => expect(getPlayerHandStatus(gi, id)).toBe(text));

  test('names come from the seat list', () => {
    const players = [{ id: 'A', playerName: 'Emma' }];
    expect([getPlayerName(players, 'A'), getPlayerName(players, 'B')]).toEqual(['Emma', '']);
  });
});

test('a new game has round 1 for every seat', () => {
  const gi = createGameInfo(SEATS.slice(0, 4), 10, 'ABC');
  expect(gi.players).toEqual(SEATS.slice(0, 4));
  expect(Object.keys(gi.currentScores[SEATS[3]])).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  expect(Object.values(gi.currentScores[SEATS[3]]).every((v) => v === 0)).toBe(true);
  expect(gi.playerHands[SEATS[2]]).toEqual({ handsAcquired: 0, handsRequired: null });
  expect(Object.values(gi.currentTurnInfo)).toEqual(['', '', '', '']);
  expect([gi.currNumOfCards, gi.remainingCardsInCurrentRound, gi.trumpSuit, gi.uttar, gi.room]).toEqual([
    1,
    1,
    'Spades',
    null,
    'ABC',
  ]);
});
