/*
 * Plays short tricks on a four-seat table, takes one seat out with removeFromGame and checks who
 * leads, who acts and whether the trick is settled. Each test builds its own game through
 * playing(), because both playCard and the removal change the game in place. The cases follow a
 * trick through its stages: led, partly played, one card short, and won but not yet cleared.
 */
import { describe, expect, test } from 'vitest';
import { getAllLegalMoves, isTrickComplete, playCard } from '../../src/rules/tricks';
import { removeFromGame } from './removal';
import { A, B, C, D, gameWith } from '../testing/testGame';

// Round 2 for four seats, every bid made; trump Spades.
function playing(): ReturnType<typeof gameWith> {
  const game = gameWith([
    ['5H', '2D'],
    ['9H', '3D'],
    ['KH', '4D'],
    ['2H', '5D'],
  ]);
  for (const id of game.info.players) game.info.playerHands[id].handsRequired = 0;
  return game;
}

function indexes(game: ReturnType<typeof gameWith>): number[] {
  const gi = game.info;
  return [gi.currentPlayerIndex!, gi.roundFirstIndex!, gi.firstTurnIndex!];
}

describe('removing a seat from a running game', () => {
  // Seats are A, B, C, D at 0 to 3. With B gone, index 2 drops to 1 and still means C; with C
  // gone, 2 stays and now means D; with D gone, 3 wraps to 0, which is A.
  test.each([
    // [seat removed, current before, expected current after]
    [B, 2, 1],
    [C, 2, 2],
    [D, 3, 0],
    [A, 0, 0],
  ])('removing %s with seat %i to act leaves every index valid', (id, current, expected) => {
    const game = playing();
    game.info.currentPlayerIndex = current;
    removeFromGame(game, id);
    const gi = game.info;
    expect(gi.players).not.toContain(id);
    expect(gi.currentPlayerIndex).toBe(expected);
    for (const i of indexes(game)) expect(i).toBeLessThan(gi.players.length);
    for (const map of [gi.currentScores, gi.playerHands, gi.currentTurnInfo, game.hands])
      expect(map).not.toHaveProperty(id);
  });

  // The search for a new led card starts after A and finds B's 9H at index 1, which becomes 0 once
  // A is gone.
  test('a trick led by the leaving seat is led by the next card played, and goes on', () => {
    const game = playing();
    playCard(game.info, '5H'); // A leads
    playCard(game.info, '9H'); // B follows
    removeFromGame(game, A);
    const gi = game.info;
    expect(gi.uttar).toBe('9H');
    expect(gi.players[gi.roundFirstIndex!]).toBe(B);
    expect(gi.players[gi.currentPlayerIndex!]).toBe(C);
    // C and D finish the trick; the highest heart wins
    playCard(gi, getAllLegalMoves(gi, game.hands[C])[0]);
    expect(playCard(gi, getAllLegalMoves(gi, game.hands[D])[0])).toBe(C);
  });

  // No other card is found, so the lead falls to the seat due to act: B, index 1 before the
  // removal and 0 after.
  test('a lone led card of the leaving seat leaves an empty trick for the next seat to lead', () => {
    const game = playing();
    playCard(game.info, '5H');
    removeFromGame(game, A);
    expect(game.info.uttar).toBe('');
    expect(game.info.players[game.info.roundFirstIndex!]).toBe(B);
    expect(game.info.players[game.info.currentPlayerIndex!]).toBe(B);
  });

  // The three cards left make a full trick, so the removal itself picks the winner: C, with KH.
  test('removing the last seat to play settles the trick at once', () => {
    const game = playing();
    for (const card of ['5H', '9H', 'KH']) playCard(game.info, card);
    const result = removeFromGame(game, D);
    expect(result.trickCompleted).toBe(true);
    expect(isTrickComplete(game.info)).toBe(true);
    expect(game.info.handEnd).toBe(1);
    expect(game.info.players[game.info.currentPlayerIndex!]).toBe(C);
  });

  // This trick was settled before C left, so it is not settled again; index 2 simply passes from C
  // to D.
  test('a won trick whose winner leaves waits for the next seat to clear it', () => {
    const game = playing();
    for (const card of ['5H', '9H', 'KH', '2H']) playCard(game.info, card);
    expect(game.info.players[game.info.currentPlayerIndex!]).toBe(C);
    const result = removeFromGame(game, C);
    expect(result.trickCompleted).toBe(false);
    expect(game.info.players[game.info.currentPlayerIndex!]).toBe(D);
    expect(isTrickComplete(game.info)).toBe(true);
  });

  test('an id that is not at the table changes nothing', () => {
    const game = playing();
    const before = JSON.stringify(game);
    expect(removeFromGame(game, 'ZZZZZZ').removed).toBe(false);
    expect(JSON.stringify(game)).toBe(before);
  });
});
