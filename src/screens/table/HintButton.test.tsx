// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { localHint } from '../../app/hint';
import { PrefKeys } from '../../platform/preferences';
import { TableScreen } from './TableScreen';
import { closeTable, ME, offlineGame, openTable, testApp } from './testTable';
import { THINKING } from './HintButton';

let app: ReturnType<typeof testApp>;

beforeEach(() => {
  app = testApp();
});
afterEach(() => {
  // The view is unmounted first, so no component is still drawing from the table when it is
  // closed.
  cleanup();
  closeTable(app);
});

/** Me, Bot0 and Bot1 in round 3: my bid still to make, or every bid made and Bot0's 9H led. */
function myTurn(bidding: boolean) {
  offlineGame(app, 2, 5);
  // The non-null assertion holds because offlineGame has just set up the session's game.
  const g = app.session.game!;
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
  // The array is refilled in place, so whatever already holds the session's hand sees these cards.
  // Of the three, 5H and KH can follow a led heart.
  app.session.myHand.splice(0, app.session.myHand.length, '4C', '5H', 'KH');
  const state = openTable(app);
  return render(<TableScreen state={state} />);
}

describe('the Hint button of an offline table', () => {
  test.each<[string, boolean, RegExp]>([
    ['a card to follow the led heart', false, /^Play (5|K)♥$/],
    ['a bid the rule allows, with its chance', true, /^Bid (0|1|3) \(made \d+% of the time\)$/],
  ])('on my turn it shows the expert decision: %s', async (_name, bidding, shape) => {
    const view = myTurn(bidding);
    const hint = await localHint(app.session.room);
    await act(() => {
      fireEvent.click(view.getByRole('button', { name: 'Hint' }));
    });
    // The click puts up the waiting text at once and the answer replaces it when the promise
    // settles, so the status has to be polled.
    await waitFor(() => expect(view.getByRole('status').textContent).not.toBe(THINKING));
    const text = view.getByRole('status').textContent ?? '';
    expect(text).toMatch(shape);
    // the hint of the same position is the same decision
    expect(await localHint(app.session.room)).toEqual(hint);
    // The button's text shows the suit as a symbol, so the card is compared by rank alone: 5H
    // gives 5. A missing hint falls back to a question mark, which the text does not contain.
    expect(text).toContain(hint?.kind === 'bid' ? `Bid ${hint.bid}` : (hint?.card.slice(0, -1) ?? '?'));
  });

  test('the "Hints" setting switched off hides the button', () => {
    // The preference is read while the button renders, so it has to be stored before myTurn draws
    // the table.
    app.config.prefs.setString(PrefKeys.hints, '0');
    const view = myTurn(false);
    expect(view.queryByRole('button', { name: 'Hint' })).toBeNull();
  });

  test('it is not offered while a bot is to move', () => {
    const view = myTurn(false);
    expect(view.getByRole('button', { name: 'Hint' })).toBeTruthy();
    // Queries search the whole document body, so a first table left mounted would still supply its
    // Hint button to the last check.
    cleanup();
    app.session.game!.currentPlayerIndex = 1;
    const state = openTable(app);
    const again = render(<TableScreen state={state} />);
    expect(again.queryByRole('button', { name: 'Hint' })).toBeNull();
  });
});
