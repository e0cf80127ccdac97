// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppFrame } from '../../platform/frame';
import { harness } from '../shared/testApp';
import { BOT_BEAT_MS } from './tutorialController';
import { tutorialRoute } from './tutorialScreen';

/**
 * Clicks the one button with this accessible name, and throws if there is none or more than one.
 * `act` lets the redraw finish before the caller's next check, so callers must await it.
 */
const tap = (name: string | RegExp) =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

/**
 * The name on the seat marked as having the turn, or undefined when no seat is marked.
 */
const current = (container: Element) =>
  container.querySelector('[aria-current="true"] .tut-name')?.textContent;

describe('the tutorial view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // `screen` searches the whole document, so a frame left over from one test would give the next
    // one duplicate buttons.
    cleanup();
    vi.useRealTimers();
  });

  test('draws the round: whose turn, the bids, the barred bid, explanations and the card asked for', async () => {
    const h = harness();
    h.platform.nav.clear(tutorialRoute(h.app));
    const { container } = render(<AppFrame platform={h.platform} />);
    expect(screen.getByText(/First everyone bids/)).toBeTruthy();
    // The table is set up with Ann first, so she is marked while the welcome note still waits for
    // Next.
    expect(current(container)).toBe('Ann');
    await tap('Next');
    await act(() => {
      // Three pauses cover the bids of Ann, Ben and Cleo, each starting the next one's timer.
      vi.advanceTimersByTime(3 * BOT_BEAT_MS);
    });
    expect(current(container)).toBe('You');
    expect(container.querySelector('.tut-seat.tut-top .tut-figures')?.textContent).toBe('bid 0, won 0');
    expect(screen.getByRole('button', { name: '2, barred' }).getAttribute('aria-disabled')).toBe('true');
    // The click gets through although the button is marked as disabled, and the controller
    // explains why the bid is barred.
    await tap('2, barred');
    expect(container.querySelector('.tut-explain[role="alert"]')?.textContent).toMatch(/^You may not bid 2/);
    await tap('1');
    expect(container.querySelector('.tut-explain')).toBeNull();
    await act(() => {
      // The player is last in this trick as well, so three cards fall before the prompt asks for
      // one.
      vi.advanceTimersByTime(3 * BOT_BEAT_MS);
    });
    const wanted = container.querySelector('.tut-wanted');
    // The arrow runs from the prompt box, marked `1s`, to the wanted card, marked `1e`.
    expect([wanted?.getAttribute('aria-label'), wanted?.getAttribute('data-arrow')]).toEqual(['4H', '1e']);
    expect(container.querySelector('.tut-led')?.getAttribute('alt')).toBe('Ann: KH');
    await tap('AS');
    expect(container.querySelector('.tut-explain[role="alert"]')?.textContent).toBe(
      'Follow suit: you have a heart.',
    );
    await tap('4H');
    // The fourth card completes the trick, and the alternative text of Ann's king now names it the
    // winner.
    expect(container.querySelector('.tut-won')?.getAttribute('alt')).toBe('Ann: KH, wins the trick');
    // The anchored pattern matches the card buttons alone; two remain once the 4 of hearts is
    // played.
    expect(screen.getAllByRole('button', { name: /^(AS|7C)$/ })).toHaveLength(2);
  });

  test('at the end every seat shows the bid and tricks of the round beside the score table', async () => {
    const h = harness();
    h.platform.nav.clear(tutorialRoute(h.app));
    const { container } = render(<AppFrame platform={h.platform} />);
    // Plays the round from what is on the screen: Next, the bid of 1 or the wanted card if one is
    // shown, otherwise a bot's pause. Home appears only with the end beat and stops the loop; 40
    // passes are the limit if it never does.
    for (let i = 0; i < 40 && !screen.queryByRole('button', { name: 'Home' }); i++) {
      const wanted = container.querySelector<HTMLElement>('.tut-wanted');
      const next = screen.queryByRole('button', { name: 'Next' });
      const bid = screen.queryByRole('button', { name: '1' });
      await act(() => {
        if (next) fireEvent.click(next);
        else if (bid) fireEvent.click(bid);
        else if (wanted) fireEvent.click(wanted);
        else vi.advanceTimersByTime(BOT_BEAT_MS);
      });
    }
    const seats = [...container.querySelectorAll('.tut-seat')].map((s) => s.textContent);
    // `textContent` joins the name and the figures without a space, hence "Youbid 1, won 1".
    expect(seats).toEqual(['Youbid 1, won 1', 'Annbid 1, won 1', 'Benbid 0, won 1', 'Cleobid 0, won 0']);
    expect(container.querySelector('[aria-current="true"]')).toBeNull();
  });

  test('Leave the tutorial goes home', async () => {
    const h = harness();
    h.platform.nav.clear(tutorialRoute(h.app));
    render(<AppFrame platform={h.platform} />);
    // Leaving works from the first prompt, before any move has been made.
    await tap('Leave the tutorial');
    expect(h.stack()).toEqual(['MyHomePage']);
  });
});
