// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { G } from '../../app/Global';
import { localHint } from '../../app/hint';
import { PrefKeys } from '../../platform/preferences';
import { TrickwiseScreen } from './trickwise_screen2';
import { closeTable, ME, offlineGame, openTable, testApp } from './trickwise_test_table';

/**
 * Replaced before each test, because tests change preferences and the game state behind the table.
 */
let app: ReturnType<typeof testApp>;

beforeEach(() => {
  app = testApp();
});
afterEach(() => {
  // Unmounts the rendered view before its table is closed.
  cleanup();
  closeTable(app);
});

/** Me, Bot0 and Bot1 in round 3: my bid still to make, or every bid made and Bot0's 9H led. */
function myTurn(bidding: boolean) {
  offlineGame(2, 5);
  const g = G.gameInfo!;
  // The turn index is 0, which is my place in the turn order, so the position waits for me.
  Object.assign(g, { currNumOfCards: 3, remainingCardsInCurrentRound: 3, currentPlayerIndex: 0 });
  if (bidding) {
    Object.assign(g, { firstTurnIndex: 1, roundFirstIndex: 1 });
    g.playerHands.BOT0XX.handsRequired = 1;
    g.playerHands.BOT1XX.handsRequired = 0;
  } else {
    Object.assign(g, { roundFirstIndex: 1, uttar: '9H' });
    for (const id of g.players) g.playerHands[id].handsRequired = 1;
    g.currentTurnInfo = { [ME]: '', BOT0XX: '9H', BOT1XX: '2H' };
  }
  // Splicing refills the same array instead of assigning a new one, so whatever else refers to the
  // hand sees these cards too.
  G.myCards!.splice(0, G.myCards!.length, '4C', '5H', 'KH');
  const state = openTable(app);
  return render(<TrickwiseScreen state={state} />);
}

describe('the Hint button of an offline table', () => {
  test.each<[string, boolean, RegExp]>([
    ['a card to follow the led heart', false, /^Play (5|K)♥$/],
    ['a bid the rule allows, with its chance', true, /^Bid (0|1|3) \(made \d+% of the time\)$/],
  ])('on my turn it shows the expert decision: %s', async (_name, bidding, shape) => {
    const view = myTurn(bidding);
    // Taken before the click, so the later comparison also shows that pressing the button leaves
    // the position unchanged.
    const hint = localHint();
    await act(() => {
      fireEvent.click(view.getByRole('button', { name: 'Hint' }));
    });
    const text = view.getByRole('status').textContent ?? '';
    expect(text).toMatch(shape);
    // the hint of the same position is the same decision
    expect(localHint()).toEqual(hint);
    // Dropping the last character removes the suit letter, so KH is looked up as K. A null hint
    // yields a question mark, which no text of the expected shape contains, so the test fails.
    expect(text).toContain(hint?.kind === 'bid' ? `Bid ${hint.bid}` : (hint?.card.slice(0, -1) ?? '?'));
  });

  test('the "Hints" setting switched off hides the button', () => {
    app.config.prefs.setString(PrefKeys.hints, '0');
    const view = myTurn(false);
    expect(view.queryByRole('button', { name: 'Hint' })).toBeNull();
  });

  test('it is not offered while a bot is to move', () => {
    const view = myTurn(false);
    expect(view.getByRole('button', { name: 'Hint' })).toBeTruthy();
    // Queries search the whole document body, so a first view left mounted would still supply its
    // Hint button to the second query.
    cleanup();
    G.gameInfo!.currentPlayerIndex = 1;
    const state = openTable(app);
    const again = render(<TrickwiseScreen state={state} />);
    expect(again.queryByRole('button', { name: 'Hint' })).toBeNull();
  });
});
