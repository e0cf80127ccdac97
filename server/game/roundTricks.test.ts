/** The tricks a bot seat on the server reads: the won tricks of the current round only, from the room's log. */
import { expect, test } from 'vitest';
import { recordOfLog } from '../../src/rules/gameLog';
import { createGameTable } from '../../src/rules/newGame';
import { phaseOf } from '../../src/rules/phase';
import { seededRandom } from '../../src/rules/seededRandom';
import { dealStep, legalSteps } from '../../src/rules/steps';
import { currentPlayerId } from '../../src/rules/turn';
import { beginLog, takeStep } from './gameRecords';
import { roundPastTricks } from './roundTricks';
import { A, B, C, roomWith } from '../testing/testGame';

/** A logged game of three seats (round n deals n cards) played by first legal steps until `stop` says so. */
function loggedGame(stop: (room: ReturnType<typeof roomWith>) => boolean) {
  const game = createGameTable([A, B, C], 3, { scoreCalculationMethod: 0, onePlayerMustLoose: 1 }, 'ABC');
  const room = roomWith([A, B, C], game);
  beginLog(room, game, 0);
  const random = seededRandom(7);
  while (!stop(room) && phaseOf(game) !== 'gameOver') {
    const seat = phaseOf(game) === 'dealing' ? undefined : currentPlayerId(game.info);
    const step = seat === undefined ? dealStep(game, random) : legalSteps(game, seat)[0];
    expect(takeStep(room, game, step, seat).ok).toBe(true);
  }
  return { room, game };
}

test.each([
  ['before any trick of round 1', 0, 1],
  ['round 2 with one trick won', 1, 2],
  ['round 3 with two tricks won', 2, 3],
])('%s', (_what, wonInRound, round) => {
  const { room, game } = loggedGame(
    (r) =>
      r.game!.info.currNumOfCards === round &&
      phaseOf(r.game!) === 'playing' &&
      Object.values(r.game!.info.playerHands).reduce((n, h) => n + (h.handsAcquired ?? 0), 0) ===
        wonInRound &&
      Object.values(r.game!.info.currentTurnInfo).every((card) => card === ''),
  );
  const past = roundPastTricks(room);
  expect(past).toHaveLength(wonInRound);
  // the same tricks as the game's replay from its first state records, with their leaders
  const replayed = recordOfLog(room.gameLog!, 0)!.rounds.at(-1)!.tricks;
  expect(past).toEqual(
    replayed.filter((t) => t.winner !== null).map(({ leader, cards }) => ({ leader, cards })),
  );
  // every card of those tricks was played: none is in a hand any more
  const held = new Set(Object.values(game.hands).flat());
  for (const trick of past) {
    expect(Object.keys(trick.cards).sort()).toEqual([A, B, C].sort());
    for (const card of Object.values(trick.cards)) expect(held.has(card)).toBe(false);
  }
});

test('a room without a log has no earlier tricks', () => {
  expect(roundPastTricks(roomWith([A, B, C]))).toEqual([]);
});
