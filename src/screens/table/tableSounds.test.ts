/*
 * Plays offline games through a table controller on fake timers and compares the ordered list of
 * sounds the test platform recorded. Each test prepares the session's game first, then opens the
 * table, then alternates moves with advances of the clock.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  botWinsFirstTrick,
  closeTable,
  myMove,
  offlineGame,
  openTable,
  testApp,
  useTableTests,
} from './testTable';

import { PACES } from '../../app/pace';

const table = useTableTests();
const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);

describe('sounds', () => {
  test('a card, a trick won and my turn sound as they happen; opening the table is quiet', () => {
    botWinsFirstTrick(table.app);
    const t = openTable(table.app);
    const played = table.app.platform.sound.played;
    // My lead is already due here, yet no "turn" sounds: the first redraw only sets the baseline.
    expect(played).toEqual([]);
    t.onCardTap('2H');
    expect(played).toEqual(['card']);
    tick(PACES.normal.botMs / 1000); // the bot follows and wins the trick
    expect(played).toEqual(['card', 'card', 'trick']);
    tick((PACES.normal.trickMs + PACES.normal.botMs) / 1000); // cleared: the bot leads its next card, and my card is due
    expect(played).toEqual(['card', 'card', 'trick', 'card', 'turn']);
  });

  test("the game's end sounds once, on the final board; with sound off nothing sounds", () => {
    offlineGame(table.app, 1, 1);
    const t = openTable(table.app);
    while (table.top().name === 'TrickwiseScreen') {
      myMove(t);
      tick();
    }
    // Filtering keeps duplicates, so a second "gameEnd" would fail this.
    expect(table.app.platform.sound.played.filter((s) => s === 'gameEnd')).toEqual(['gameEnd']);

    // The shared cleanup closes only the current `table.app`, so this table must be closed before
    // the app is replaced.
    closeTable(table.app);
    table.app = testApp();
    table.app.platform.sound.setEnabled(false);
    offlineGame(table.app, 2, 2);
    const quiet = openTable(table.app);
    // The cap of 200 passes ends the loop even if the game stalls.
    for (let s = 0; s < 200 && table.top().name === 'TrickwiseScreen'; s++) {
      myMove(quiet);
      tick();
    }
    expect(table.app.platform.sound.played).toEqual([]);
  });
});
