// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { TableScreen } from './TableScreen';
import { closeTable, ME, offlineGame, openTable, testApp } from './testTable';

let app: ReturnType<typeof testApp>;

beforeEach(() => {
  app = testApp();
});
afterEach(() => {
  cleanup();
  closeTable(app);
});

test('a tap on a club while a heart is led shakes that card under "Follow suit"; a second tap shakes it anew', async () => {
  offlineGame(app, 1, 5);
  const g = app.session.game!;
  // Nine of hearts is led and it is my turn with two cards each. The hand below holds 5H, so a
  // heart can be followed and 4C has to be refused.
  Object.assign(g, {
    currNumOfCards: 2,
    remainingCardsInCurrentRound: 2,
    currentPlayerIndex: 0,
    uttar: '9H',
  });
  for (const id of g.players) g.playerHands[id].handsRequired = 1;
  g.currentTurnInfo = { [ME]: '', BOT0XX: '9H' };
  app.session.myHand.splice(0, app.session.myHand.length, '4C', '5H');
  const state = openTable(app);
  const view = render(<TableScreen state={state} />);
  const club = view.getByLabelText('4C');
  await act(() => void fireEvent.click(club));
  expect(view.getByRole('status').textContent).toBe('Follow suit');
  // The class is kept as a string because the same element is updated by the next tap.
  const first = club.className;
  expect(first).toMatch(/tw-refused-[ab]/);
  expect(view.getByLabelText('5H').className).not.toMatch(/tw-refused/);
  // The class follows the parity of the refusal's sequence number, so two refusals in a row give
  // different names. With an unchanged name the browser would not replay the animation.
  await act(() => void fireEvent.click(club));
  expect(club.className).toMatch(/tw-refused-[ab]/);
  expect(club.className).not.toBe(first);
});
