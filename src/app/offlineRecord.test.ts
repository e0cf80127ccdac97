/** The record of an offline game carried over a reload, and kept when that game ends. */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { playerTotal } from '../rules/readouts';
import { Player } from '../rules/player';
import { keptGames } from './gameHistory';
import type { LocalRoom } from './localRoom';
import { PLACE_KEY, readPlace, restoreOfflineGame, saveOfflineGame, type OfflinePlace } from './place';
import { testContext, type TestContext } from './testContext';
import { playTrickwise } from './startGame';

const ROUNDS = 3;
const SEATS = 3;
let app: TestContext;

// The fake clock goes in before the room is made, so the timers the room sets are ones playUntil
// can step through. Seat 0 is the local player, with an empty room string and isBot false; seats 1
// and 2 are bots with a null room.
beforeEach(() => {
  vi.useFakeTimers();
  app = testContext({ seed: 7 });
  app.session.offline = true;
  app.session.options.rounds = ROUNDS;
  app.session.players = Array.from(
    { length: SEATS },
    (_, i) => new Player({ id: `SEAT${i}`, playerName: `P${i}`, room: i === 0 ? '' : null, isBot: i > 0 }),
  );
  app.session.me = app.session.players[0];
  playTrickwise(app, () => {});
  room().start();
});
afterEach(() => {
  app.session.dropRoom();
  vi.useRealTimers();
});

/**
 * Looks the room up through `app` on each call, because reload() swaps `app` for a new context and
 * a room held in a variable would still be the old one.
 */
const room = (): LocalRoom => app.session.room!;

/** Plays the local seat's first legal step whenever it is due, and the room's clock otherwise, until `stop` holds or the game ends. */
function playUntil(stop: () => boolean): void {
  // The cap of 5000 steps turns a game that hangs into a failed assertion instead of an endless
  // loop.
  for (let guard = 0; guard < 5000 && !stop() && room().phase !== 'gameOver'; guard++) {
    // With no step due the list is empty and `mine` is undefined, so the last branch fires a
    // single timer and the loop asks again.
    const mine = room().myLegalSteps()[0];
    if (mine?.kind === 'bid') room().bid(mine.bid);
    else if (mine?.kind === 'play') room().play(mine.card);
    else vi.advanceTimersToNextTimer();
  }
}

/** A reload: the game stored (changed by `change`), the memory emptied, and the stored game put back. */
function reload(change: (stored: Record<string, unknown>) => void = () => {}): void {
  saveOfflineGame(app.config.prefs, room());
  const stored = JSON.parse(app.config.prefs.getString(PLACE_KEY)!) as Record<string, unknown>;
  // `change` edits the parsed object in place and its return value is ignored, which lets the
  // cases below be bare assignments, a pop or a delete.
  change(stored);
  app.config.prefs.setString(PLACE_KEY, JSON.stringify(stored));
  // the page's memory is gone with the reload
  app.session.dropRoom();
  // Only the preference store is handed on, so whatever the resumed game knows has come through
  // the stored text.
  app = testContext({ prefs: app.config.prefs, seed: 7 });
  // The empty server list does no harm here, since only an online place is checked against it.
  restoreOfflineGame(readPlace(app.config.prefs, []) as OfflinePlace, app);
  room().start();
}

/**
 * For n = 2 this holds once the table is in round 2 and its remaining count has dropped below 2,
 * so the stop falls inside the round.
 */
const inRound = (n: number) => () =>
  room().table.info.currNumOfCards === n && room().table.info.remainingCardsInCurrentRound! < n;

describe('an offline game resumed after a reload', () => {
  test('goes on with its record, which is kept whole when the game ends', () => {
    playUntil(inRound(2));
    const id = room().record!.id;
    reload();
    // A stop that never holds plays on to the end of the game.
    playUntil(() => false);
    const [kept] = keptGames(app.config.prefs);
    expect(kept.id).toBe(id);
    expect(kept.endedAt).not.toBeNull();
    // Round 1 was played before the reload, round 2 was cut in two by it and round 3 came after,
    // so the list shows no round lost or doubled.
    expect(kept.rounds.map((r) => r.cards)).toEqual([1, 2, 3]);
    for (const round of kept.rounds) {
      expect(Object.keys(round.bids)).toHaveLength(SEATS);
      // A round of 2 cards must give [3, 3]: two tricks, each with a card from every seat.
      expect(round.tricks.map((t) => Object.keys(t.cards).length)).toEqual(Array(round.cards).fill(SEATS));
      expect(round.tricks.every((t) => t.winner !== null)).toBe(true);
    }
    const gi = room().table.info;
    expect(kept.totals).toEqual(Object.fromEntries(gi.players.map((p) => [p, playerTotal(gi, p)])));
  });

  test.each<[string, (stored: Record<string, unknown>) => void]>([
    ['a damaged stored record', (stored) => ((stored.record as Record<string, unknown>).rounds = 'x')],
    ['a record of other seats', (stored) => (stored.record as { players: unknown[] }).players.pop()],
    ['no stored record (stored by an older version)', (stored) => delete stored.record],
  ])('with %s: the game goes on, and is not kept', (_what, change) => {
    playUntil(inRound(2));
    reload(change);
    expect(room().table.info.currNumOfCards).toBe(2);
    playUntil(() => false);
    expect(room().phase).toBe('gameOver');
    expect(keptGames(app.config.prefs)).toEqual([]);
  });

  // Index 2 is the second bot. The first case changes that seat alone, so the first bot must still
  // come back as classic.
  test.each<[string, (stored: Record<string, unknown>) => void, string[]]>([
    [
      'each bot with its own level',
      (stored) => ((stored.seats as { level?: string }[])[2].level = 'hard'),
      ['classic', 'hard'],
    ],
    // a game stored before each bot had its level: every bot at the game's level
    [
      'the levels of an older version',
      (stored) => {
        for (const seat of stored.seats as { level?: string }[]) delete seat.level;
        stored.botLevel = 'expert';
      },
      ['expert', 'expert'],
    ],
  ])('with %s: the bots go on at their levels', (_what, change, levels) => {
    playUntil(inRound(2));
    reload(change);
    expect(room().seats.map((s) => s.bot)).toEqual([null, ...levels]);
  });
});
