// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { AppFrame } from '../../platform/frame';
import { Player } from '../../rules/player';
import { harness, loaded } from '../shared/testApp';

/**
 * Fills the session before the settings route is made and rendered, and returns the harness so a
 * test can compare the screen with the session behind it. The player count includes the local
 * admin: 3 gives the admin and two bots, 1 gives the admin alone.
 */
function openSettings(players: number, rounds: number, offline = true) {
  const h = harness();
  h.app.session.offline = offline;
  h.app.session.me = new Player({ id: 'MEMEME', playerName: 'Asha', room: '', isAdmin: true, isBot: false });
  h.app.session.players = [
    h.app.session.me,
    ...Array.from(
      { length: players - 1 },
      (_, i) => new Player({ id: `BOT${i}`, playerName: `Bot ${i}`, isBot: true }),
    ),
  ];
  h.app.session.options.rounds = rounds;
  h.platform.nav.clear(loaded(h.app.routes.settings()));
  render(<AppFrame platform={h.platform} />);
  return h;
}

describe('SettingScreen view', () => {
  // The queries search the whole document, so a screen left from an earlier test would make them
  // find labels twice.
  afterEach(cleanup);

  test('shows every label, the two options and START GAME', () => {
    openSettings(3, 10);
    for (const text of [
      'GAME SETTINGS',
      'Score calculation :',
      'One player must lose :',
      'Number of rounds :',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('radio', { name: 'Add 10 to tricks' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Multiply tricks by 10' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'One player must lose :' }).checked).toBe(
      true,
    );
    // This radio belongs to the bot speed choice, which is present because openSettings defaults
    // to an offline game.
    expect(screen.getByRole('radio', { name: 'Normal' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: 'START GAME' })).toBeTruthy();
  });

  test('the stepper hides plus at the table limit and minus at 1, keeping their places', async () => {
    openSettings(6, 8);
    // The buttons are fetched by attribute because a role query skips elements with hidden
    // visibility, and one of the two is hidden at each end of the range.
    const plus = document.querySelector<HTMLButtonElement>('[aria-label="One round more"]')!;
    const minus = document.querySelector<HTMLButtonElement>('[aria-label="One round fewer"]')!;
    expect([plus.style.visibility, minus.style.visibility]).toEqual(['hidden', 'visible']);
    // Seven clicks lead from 8 rounds to 1. Each click has its own act so that the screen is drawn
    // again before the next one.
    for (let i = 0; i < 7; i++) {
      await act(() => {
        fireEvent.click(minus);
      });
    }
    expect(screen.getByText('1')).toBeTruthy();
    expect(minus.style.visibility).toBe('hidden');
  });

  test('tapping an option box selects it; its help shows the worked examples', async () => {
    const h = openSettings(2, 5);
    await act(() => {
      // The click lands on the label text and bubbles up to the option box, which holds the
      // handler; the radio button has none of its own.
      fireEvent.click(screen.getByText('Multiply tricks by 10'));
    });
    expect(h.app.session.options.scoring).toBe('timesTen');
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Examples: Multiply tricks by 10' }));
    });
    expect(screen.getByRole('tooltip').textContent).toBe(
      'Bid 1, win 1 trick: 10 points\nBid 2, win 2 tricks: 20 points\nBid 3, win 3 tricks: 30 points',
    );
    // Opening the examples must leave the chosen scoring as it was, since the help button stops
    // its click before it reaches the box.
    expect(h.app.session.options.scoring).toBe('timesTen');
  });

  test('"Bot speed" (Relaxed, Normal, Fast; Normal at first) is offered offline only', async () => {
    const h = openSettings(2, 5);
    const group = screen.getByRole('radiogroup', { name: 'Bot speed :' });
    // Reading the radios from inside the group keeps the scoring and bot level radios out of the
    // list, and the comparison also fixes their order.
    const radios = [...group.querySelectorAll('[role="radio"]')];
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['Relaxed', 'false'],
      ['Normal', 'true'],
      ['Fast', 'false'],
    ]);
    await act(() => {
      fireEvent.click(screen.getByRole('radio', { name: 'Fast' }));
    });
    expect(h.app.session.botSpeed).toBe('fast');
    // The offline screen has to be removed before the online one is rendered, or the query below
    // would still find its group.
    cleanup();
    openSettings(2, 5, false);
    expect(screen.queryByRole('radiogroup', { name: 'Bot speed :' })).toBeNull();
    // The switch is shown in both kinds of game. Finding it proves that the online screen was
    // drawn, so the missing group above is not just an empty page.
    expect(screen.getByRole('switch', { name: 'One player must lose :' })).toBeTruthy();
  });

  test.each([
    ['Hard', 'hard'],
    ['Expert', 'expert'],
  ] as const)('"New bots" offers %s offline only', async (name, level) => {
    const h = openSettings(2, 5);
    expect(screen.getByRole('radio', { name: 'Classic' }).getAttribute('aria-checked')).toBe('true');
    await act(() => {
      fireEvent.click(screen.getByRole('radio', { name }));
    });
    expect(h.app.session.botLevel).toBe(level);
    // Checks the redrawn radio as well as the session, so a change that is stored but not shown
    // would fail.
    expect(screen.getByRole('radio', { name }).getAttribute('aria-checked')).toBe('true');
    cleanup();
    openSettings(2, 5, false);
    expect(screen.queryByRole('radio', { name })).toBeNull();
  });

  test('alone at the table the admin waits for players', () => {
    // One player means that the list of bots is empty and the admin is the only seat.
    openSettings(1, 5);
    expect(screen.getByText('Waiting for players...')).toBeTruthy();
  });
});
