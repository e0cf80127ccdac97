import { describe, expect, test, vi } from 'vitest';
import { keptGames } from '../../app/gameHistory';
import { G } from '../../app/Global';
import { playAgainOffline } from '../../app/playAgain';
import { playTrickwise } from '../../app/startGame';
import type { Route } from '../../platform/navigation';
import { Player } from '../../rules/player';
import { tableEnv } from '../table/trickwise_env';
import { _TrickwiseScreenState } from '../table/trickwise_screen2';
import { ME, myMove, onlineGame, useTableTests } from '../table/trickwise_test_table';
import type { _TrickwiseScoreScreenState } from './trickwise_score_screen';

const table = useTableTests();
const names = () => table.app.platform.nav.stack.map((r) => r.name);

/** A real table for the game in G. */
function tableRoute(): Route {
  return {
    name: 'TrickwiseScreen',
    controller: new _TrickwiseScreenState(tableEnv(table.app)),
    render: () => null,
  };
}

/** Me and three bots, with options that differ from every default, started as the settings screen does. */
function startOfflineGame(rounds: number): void {
  table.app.server.close();
  G.clearG();
  G.isOffline = true;
  G.myPlayer = new Player({ id: ME, playerName: 'Me', room: '', isAdmin: true, isBot: false });
  const bots = ['Mila', 'Oskar', 'Ines'].map(
    (n, i) => new Player({ id: `BOT${i}XX`, playerName: n, isBot: true }),
  );
  G.players = [G.myPlayer, ...bots];
  G.maxNumOfCards = rounds;
  G.scoreCalculationMethod = 1;
  G.onePlayerMustLoose = 0;
  G.botLevel = 'hard';
  G.botSpeed = 'fast';
  table.app.routes.table = tableRoute;
  playTrickwise(table.app, () => table.app.platform.nav.clear(tableRoute()));
}

/** Plays the table's game to its final score board, which it returns. */
function playToTheEnd(): _TrickwiseScoreScreenState {
  for (let i = 0; i < 10_000; i++) {
    const top = table.top();
    if (top.name === 'TrickwiseScoreScreen') {
      const board = top.controller as _TrickwiseScoreScreenState;
      if (board.gameOver) return board;
      board.press('CONTINUE');
    } else if (!myMove(top.controller as _TrickwiseScreenState)) vi.advanceTimersByTime(500);
  }
  throw new Error('the game did not end');
}

const seats = () => (G.players ?? []).map((p) => [p.id, p.playerName, p.isBot]);
const options = () => [
  G.maxNumOfCards,
  G.scoreCalculationMethod,
  G.onePlayerMustLoose,
  G.botLevel,
  G.botSpeed,
];

describe('Play Again after an offline game', () => {
  test('a new game at a new table: same seats and options, round 1 freshly dealt, scores zero', () => {
    startOfflineGame(2);
    const before = { seats: seats(), options: options() };
    const board = playToTheEnd();
    expect(board.model()!.buttons).toContain('Play Again');

    board.press('Play Again');

    expect(names()).toEqual(['TrickwiseScreen']);
    expect(table.top().controller).not.toBe(board);
    expect(seats()).toEqual(before.seats);
    expect(options()).toEqual(before.options);
    const gi = G.gameInfo!;
    expect([gi.currNumOfCards, gi.maxNumOfCards, gi.currentPlayerIndex]).toEqual([1, 2, 0]);
    expect(gi.players).toEqual(before.seats.map(([id]) => id));
    for (const id of gi.players) {
      expect(Object.values(gi.currentScores[id])).toEqual([0, 0]);
      expect(gi.playerHands[id]).toEqual({ handsAcquired: 0, handsRequired: null });
    }
    const hands = (G.players ?? []).map((p) => p.cards ?? []);
    expect(hands.map((h) => h.length)).toEqual([1, 1, 1, 1]);
    expect(G.myCards).toBe(hands[0]);
  });

  test('each game of the series is kept in the history as a record of its own', () => {
    startOfflineGame(1);
    playToTheEnd().press('Play Again');
    playToTheEnd();
    const kept = keptGames(table.app.config.prefs);
    expect(kept).toHaveLength(2);
    expect(new Set(kept.map((r) => r.id)).size).toBe(2);
    for (const record of kept) {
      expect(record.endedAt).not.toBeNull();
      expect(record.players.map((p) => p.playerName)).toEqual(['Me', 'Mila', 'Oskar', 'Ines']);
      expect(record.options).toMatchObject({ rounds: 1, scoreCalculationMethod: 1, onePlayerMustLoose: 0 });
    }
  });

  test('online the offline start is refused: nothing of the finished game changes', () => {
    onlineGame([ME, 'BBBBBB'], ['2C']);
    const info = G.gameInfo;
    const openTable = vi.fn();
    expect(playAgainOffline(table.app, openTable)).toBe(false);
    expect([G.gameInfo, G.isOffline, openTable.mock.calls.length]).toEqual([info, false, 0]);
  });
});
