// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { AppFrame } from '../../platform/frame';
import { tutorialRoute } from './game_instructions';
import { rulesRoute } from '../rulesHelp/RulesScreen';
import { harness } from '../shared/testApp';

describe('InstructionsScreen view', () => {
  // Unmounts the rendered frame; left in place, its buttons could be matched again by later
  // queries such as the one for "Back".
  afterEach(cleanup);

  test('the sample table, the five boxes with their markers, and the kick toggle', async () => {
    const h = harness();
    // The tutorial is the only screen on the stack, so the home screen expected at the end must be
    // opened by Back itself, not uncovered.
    h.platform.nav.clear(tutorialRoute(h.app));
    const { container } = render(<AppFrame platform={h.platform} />);
    // getByText throws on no match and on several, so each text must appear exactly once.
    for (const text of [
      'Tricks the player has won this round',
      "The player's score",
      'Tap a player and then "Kick player" to remove them from the game (room admin only)',
      'Round: 5 / 8',
      'Playing',
      'Your Name',
      '33',
      '21',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const markers = [...container.querySelectorAll('[data-arrow]')]
      .map((e) => e.getAttribute('data-arrow'))
      .sort();
    // Each of the five boxes has one "e" and one "s" marker; sorting removes document order, while
    // a missing or doubled marker still fails.
    expect(markers).toEqual(['1e', '1s', '2e', '2s', '3e', '3s', '4e', '4s', '5e', '5s']);
    expect(container.querySelector('[data-arrow="1e"]')?.textContent).toBe('1 ');
    expect(container.querySelector('[data-arrow="4e"]')?.getAttribute('src')).toBe('images/cards/KD.png');
    expect(container.querySelectorAll('line[data-arrow-line]')).toHaveLength(5);
    const cards = [...container.querySelectorAll('img')]
      .map((i) => i.getAttribute('src'))
      .filter((s) => s?.includes('cards'));
    // The sort is by character code, so digits come before letters. KD, the image that carries
    // marker 4e, is among the eight.
    expect(cards.sort()).toEqual(
      ['2S', '3D', '5S', '6S', 'AH', 'JH', 'KD', 'QH'].map((c) => `images/cards/${c}.png`),
    );
    const avatar = screen.getByRole('button', { name: 'Maya: show or hide Kick player' });
    // Awaiting act lets Preact finish its redraw before aria-expanded is read from the same avatar
    // element.
    await act(() => {
      fireEvent.click(avatar);
    });
    expect(avatar.getAttribute('aria-expanded')).toBe('true');
    await act(() => {
      // A string name must match in full, so the avatar's longer label, which also contains "Kick
      // player", is not picked.
      fireEvent.click(screen.getByRole('button', { name: 'Kick player' }));
    });
    expect(avatar.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.stack()).toEqual(['MyHomePage']);
  });
});

describe('TrickwiseRulesScreen view', () => {
  afterEach(cleanup);

  test('the title, the ten rules and Back', () => {
    const h = harness();
    // Home lies under the rules here, so Back has a screen to return to, unlike the tutorial case.
    h.platform.nav.clear(h.app.routes.home(''));
    h.platform.nav.push(rulesRoute(h.app));
    render(<AppFrame platform={h.platform} />);
    expect(screen.getByRole('heading', { name: 'Rules' })).toBeTruthy();
    // Splitting at ten bullets gives eleven pieces, the first being whatever precedes the first
    // bullet.
    expect(screen.getByLabelText('Rules of the game').textContent?.split('\u2022')).toHaveLength(11);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.stack()).toEqual(['MyHomePage']);
  });
});
