/** The record of an offline game carried over a reload, and kept when that game ends. */
import { beforeEach, describe, expect, test } from 'vitest';
import { phaseOf } from '../rules/phase';
import { Player } from '../rules/player';
import { getPlayerScore } from '../rules/readouts';
import { testContext, type TestContext } from './testContext';
import { guessHandsOrPlayNextCardForBot } from './botTurns';
import { keptGames } from './gameHistory';
import { endOfflineRound, gameTable } from './gameTable';
import { G } from './Global';
import { resumeOfflineRecord, runningOfflineRecord, takeStep } from './offlineRecord';
import { PLACE_KEY, readPlace, restoreOfflineGame, saveOfflineGame, type OfflinePlace } from './place';
import { playTrickwise } from './startGame';

const ROUNDS = 3;
const SEATS = 3;

let app: TestContext;

beforeEach(() => {
  G.clearG();
  app = testContext({ seed: 7 });
  G.isOffline = true;
  G.maxNumOfCards = ROUNDS;
  G.players = Array.from(
    { length: SEATS },
    (_, i) => new Player({ id: `SEAT${i}`, playerName: `P${i}`, room: i === 0 ? '' : null, isBot: i > 0 }),
  );
  G.myPlayer = G.players[0];
  playTrickwise(app, () => {});
});

/** Takes the game's steps as the table would (every seat playing as a bot) until `stop` holds or it ends. */
function playUntil(stop: () => boolean): void {
  for (let guard = 0; guard < 1000 && !stop(); guard++) {
    const table = gameTable()!;
    const phase = phaseOf(table);
    if (phase === 'gameOver') return;
    if (phase === 'trickShown') takeStep(table, { kind: 'collect' });
    else if (phase === 'roundOver') endOfflineRound(app.config);
    else guessHandsOrPlayNextCardForBot(app.config.random);
  }
}

/** A reload: the game stored (changed by `change`), the memory emptied, and the stored game put back. */
function reload(change: (stored: Record<string, unknown>) => void = () => {}): void {
  const { prefs } = app.config;
  saveOfflineGame(prefs);
  const stored = JSON.parse(prefs.getString(PLACE_KEY)!) as Record<string, unknown>;
  change(stored);
  prefs.setString(PLACE_KEY, JSON.stringify(stored));
  app.server.close();
  G.clearG();
  // the page's memory is gone with the reload
  resumeOfflineRecord(null);
  restoreOfflineGame(readPlace(prefs, []) as OfflinePlace, app.server);
}

const inRound = (n: number) => () =>
  G.gameInfo!.currNumOfCards === n && G.gameInfo!.remainingCardsInCurrentRound! < n;

describe('an offline game resumed after a reload', () => {
  test('goes on with its record, which is kept whole when the game ends', () => {
    playUntil(inRound(2));
    const id = runningOfflineRecord()!.id;
    reload();
    playUntil(() => false);
    const [kept] = keptGames(app.config.prefs);
    expect(kept.id).toBe(id);
    expect(kept.rounds.map((r) => r.cards)).toEqual([1, 2, 3]);
    for (const round of kept.rounds) {
      expect(Object.keys(round.bids)).toHaveLength(SEATS);
      expect(round.tricks.map((t) => Object.keys(t.cards).length)).toEqual(Array(round.cards).fill(SEATS));
      expect(round.tricks.every((t) => t.winner !== null)).toBe(true);
    }
    expect(kept.totals).toEqual(
      Object.fromEntries(G.gameInfo!.players.map((p) => [p, Number(getPlayerScore(G.gameInfo!, p))])),
    );
  });

  test.each<[string, (stored: Record<string, unknown>) => void]>([
    ['a damaged stored record', (stored) => ((stored.record as Record<string, unknown>).rounds = 'x')],
    ['a record of other seats', (stored) => (stored.record as { players: unknown[] }).players.pop()],
    ['no stored record (stored by an older version)', (stored) => delete stored.record],
  ])('with %s: the game goes on, and is not kept', (_what, change) => {
    playUntil(inRound(2));
    reload(change);
    expect(G.gameInfo!.currNumOfCards).toBe(2);
    playUntil(() => false);
    expect(phaseOf(gameTable()!)).toBe('gameOver');
    expect(keptGames(app.config.prefs)).toEqual([]);
  });
});
