/*
 * Plays whole offline games through the table and score board controllers, without drawing, and
 * checks what pressing Play Again on the final board leaves behind. The tests share one app, held
 * in `table`: a game is set up in its session, then driven by moves, CONTINUE presses and advanced
 * timers until the board reports the end. Seats and options are read before and after, so the two
 * games can be compared. The last test takes the online case, where the offline start must answer
 * false.
 */
import { describe, expect, test, vi } from 'vitest';
import { keptGames } from '../../app/gameHistory';
import { leaveGame } from '../../app/session';
import { playAgainOffline } from '../../app/playAgain';
import { playTrickwise } from '../../app/startGame';
import type { Route } from '../../platform/navigation';
import { Player } from '../../rules/player';
import { tableEnv } from '../table/tableEnv';
import { TableController } from '../table/tableController';
import { ME, myMove, onlineGame, useTableTests } from '../table/testTable';
import type { ScoreBoardController } from './ScoreScreen';

const table = useTableTests();
const names = () => table.app.platform.nav.stack.map((r) => r.name);

/** A real table for the session's game. */
function tableRoute(): Route {
  // Each call builds a new controller on whatever the session holds at that moment, so it must run
  // after the seats and options are set.
  return {
    name: 'TrickwiseScreen',
    controller: new TableController(tableEnv(table.app), table.app.session),
    render: () => null,
  };
}

/** Me and three bots (Oskar at a level of his own), with options that differ from every default, started as the settings screen does. */
function startOfflineGame(rounds: number): void {
  leaveGame(table.app);
  table.app.session.offline = true;
  table.app.session.me = new Player({ id: ME, playerName: 'Me', room: '', isAdmin: true, isBot: false });
  const bots = ['Mila', 'Oskar', 'Ines'].map(
    (n, i) => new Player({ id: `BOT${i}XX`, playerName: n, isBot: true }),
  );
  table.app.session.players = [table.app.session.me, ...bots];
  table.app.session.options.rounds = rounds;
  table.app.session.options.scoring = 'timesTen';
  table.app.session.options.lastBid = 'free';
  table.app.session.botLevel = 'hard';
  table.app.session.botSpeed = 'fast';
  // The function itself is stored, not a route, so a later opening gets a controller of its own.
  table.app.routes.table = tableRoute;
  // BOT1XX is Oskar, as the bots are numbered from 0. His level differs from the session's 'hard',
  // so a restart that gave every bot the same level would not go unnoticed.
  playTrickwise(table.app, () => table.app.platform.nav.clear(tableRoute()), 0, { BOT1XX: 'expert' });
}

/** Plays the table's game to its final score board, which it returns. */
function playToTheEnd(): ScoreBoardController {
  // The limit turns a stuck game into a failed test instead of an endless loop. Each pass does one
  // thing: leaves a board between rounds, makes my move, or, when myMove reports none, lets 500 ms
  // pass on the fake timers.
  for (let i = 0; i < 10_000; i++) {
    const top = table.top();
    if (top.name === 'TrickwiseScoreScreen') {
      const board = top.controller as ScoreBoardController;
      if (board.gameOver) return board;
      board.press('CONTINUE');
    } else if (!myMove(top.controller as TableController)) vi.advanceTimersByTime(500);
  }
  throw new Error('the game did not end');
}

/**
 * Read into plain values, so a snapshot taken before the game does not change along with the
 * player objects.
 */
const seats = () => table.app.session.players.map((p) => [p.id, p.playerName, p.isBot]);
const options = () => [
  table.app.session.options.rounds,
  table.app.session.wireOptions.scoreCalculationMethod,
  table.app.session.wireOptions.onePlayerMustLoose,
  table.app.session.botLevel,
  table.app.session.botSpeed,
  table.app.session.room?.levels(),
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
    const gi = table.app.session.game!;
    expect([gi.currNumOfCards, gi.maxNumOfCards, gi.currentPlayerIndex]).toEqual([1, 2, 0]);
    expect(gi.players).toEqual(before.seats.map(([id]) => id));
    for (const id of gi.players) {
      // One zero for each of the two rounds.
      expect(Object.values(gi.currentScores[id])).toEqual([0, 0]);
      expect(gi.playerHands[id]).toEqual({ handsAcquired: 0, handsRequired: null });
    }
    const hands = table.app.session.players.map((p) => p.cards ?? []);
    expect(hands.map((h) => h.length)).toEqual([1, 1, 1, 1]);
    // Identity, not equality: my hand must be the very array seat 0 holds, or a change to one
    // would miss the other.
    expect(table.app.session.myHand).toBe(hands[0]);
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
      // The record keeps the settings in their wire form: 'timesTen' is 1 and 'free' is 0.
      expect(record.options).toMatchObject({ rounds: 1, scoreCalculationMethod: 1, onePlayerMustLoose: 0 });
    }
  });

  test('online the offline start is refused: nothing of the finished game changes', () => {
    onlineGame(table.app, [ME, 'BBBBBB'], ['2C']);
    const info = table.app.session.game;
    // A call count of 0 shows that the refusal comes without a table being opened.
    const openTable = vi.fn();
    expect(playAgainOffline(table.app, openTable)).toBe(false);
    expect([table.app.session.game, table.app.session.offline, openTable.mock.calls.length]).toEqual([
      info,
      false,
      0,
    ]);
  });
});
