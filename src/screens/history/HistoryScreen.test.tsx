// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { keepGame } from '../../app/gameHistory';
import { AppFrame } from '../../platform/frame';
import type { Route } from '../../platform/navigation';
import type { GameRecord } from '../../rules/gameRecord';
import { MyApp } from '../home/HomeScreen';
import { harness, settle } from '../shared/testApp';
import { historyRoute, shownDate } from './HistoryScreen';

/** A finished game of Ann and a bot, with these totals, that ended at `endedAt`. */
function game(id: string, endedAt: number, ann: number, bot: number): GameRecord {
  // The scores and totals come straight from the arguments and are not worked out from the round.
  // The round itself is fixed: both bid 1 and Ann takes the only trick, so her bid is exact and
  // Rex's is not, whatever the totals say.
  return {
    id,
    room: '',
    startedAt: endedAt - 60_000,
    endedAt,
    options: { scoreCalculationMethod: 0, onePlayerMustLoose: 1, rounds: 1, turnSeconds: null },
    players: [
      { id: 'AAAAAA', playerName: 'Ann', isBot: false },
      { id: 'BBBBBB', playerName: 'Rex', isBot: true },
    ],
    rounds: [
      {
        cards: 1,
        trumpSuit: 'Spades',
        deal: { AAAAAA: ['AS'], BBBBBB: ['2H'] },
        bids: { AAAAAA: 1, BBBBBB: 1 },
        tricks: [{ leader: 'AAAAAA', cards: { AAAAAA: 'AS', BBBBBB: '2H' }, winner: 'AAAAAA' }],
        won: { AAAAAA: 1, BBBBBB: 0 },
        scores: { AAAAAA: ann, BBBBBB: bot },
      },
    ],
    totals: { AAAAAA: ann, BBBBBB: bot },
  };
}

/**
 * `Date.UTC` counts months from 0, so these are 2 and 3 January 2026.
 */
const FIRST = Date.UTC(2026, 0, 2, 10, 0);
const SECOND = Date.UTC(2026, 0, 3, 10, 0);

function start() {
  const h = harness();
  // The older game is kept first, and both are stored before the app starts.
  keepGame(game('g1', FIRST, 11, 0), h.platform.prefs);
  keepGame(game('g2', SECOND, 0, 10), h.platform.prefs);
  MyApp.start(h.app);
  render(<AppFrame platform={h.platform} />);
  return h;
}

describe('the History screen', () => {
  // `screen` searches the whole document, so what one test rendered must be gone before the next
  // one looks.
  afterEach(cleanup);

  test('from the home screen: the kept games newest first, with their date, players, scores and winner; Stats per name; Back home', async () => {
    const h = start();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'History' }));
      await settle();
    });
    expect(h.stack()).toEqual(['MyHomePage', 'HistoryScreen']);
    const games = within(screen.getByRole('list', { name: 'Finished games' })).getAllByRole('listitem');
    // `textContent` joins the spans with nothing between them. The dates go through `shownDate`
    // because their text depends on the locale and time zone of the machine.
    expect(games.map((g) => g.textContent)).toEqual([
      `${shownDate(SECOND)}Ann 0Rex 10Winner: Rex`,
      `${shownDate(FIRST)}Ann 11Rex 0Winner: Ann`,
    ]);
    await act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Stats' })));
    const rows = within(screen.getByRole('table', { name: 'Player stats' })).getAllByRole('row');
    // Ann's mean is (11 + 0) / 2 = 5.5; Rex's is (0 + 10) / 2 = 5, shown without a decimal. Each
    // has the higher total once, hence one win apiece.
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['Player', 'Games', 'Wins', 'Exact bids', 'Mean', 'Best'],
      ['Ann', '2', '1', '100%', '5.5', '11'],
      ['Rex', '2', '1', '0%', '5', '10'],
    ]);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(h.stack()).toEqual(['MyHomePage']);
  });

  test('without games it says so', async () => {
    const h = harness();
    // Puts the History screen alone on the stack, without going through the home screen.
    h.platform.nav.clear(historyRoute(h.app));
    render(<AppFrame platform={h.platform} />);
    expect(screen.getByText('No finished games yet.')).toBeTruthy();
    await act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Stats' })));
    // Both tabs use the same sentence, and `getByText` accepts only one match, so this also shows
    // that a single panel is rendered.
    expect(screen.getByText('No finished games yet.')).toBeTruthy();
  });

  test('a game opens its replay on top; with no replay to open, the games are no buttons', async () => {
    const h = harness();
    keepGame(game('g1', FIRST, 11, 0), h.platform.prefs);
    const opened: string[] = [];
    // A fake opener that notes the id asked for and returns the home route, whose name then shows
    // on the stack.
    const replay = (id: string): Route => {
      opened.push(id);
      return h.app.routes.home();
    };
    h.platform.nav.clear(historyRoute(h.app, replay));
    render(<AppFrame platform={h.platform} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `Replay the game of ${shownDate(FIRST)}` }));
      await settle();
    });
    expect([opened, h.stack()]).toEqual([['g1'], ['HistoryScreen', 'MyHomePage']]);
    // Removes the first rendering, whose replay button would otherwise still be found below.
    cleanup();
    h.platform.nav.clear(historyRoute(h.app));
    render(<AppFrame platform={h.platform} />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /Replay/ })).toBeNull();
  });
});
