// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { AppFrame } from '../../platform/frame';
import { harness } from '../shared/testApp';
import { rulesRoute, rulesText } from './RulesScreen';

describe('TrickwiseRulesScreen', () => {
  afterEach(cleanup);

  // Splitting on the line break gives one entry more than there are rules: ten sentences, then the
  // empty string after the final break. Hence 11 entries, with the last rule at index 9.
  test('ten bulleted lines, each ending in a line break', () => {
    const lines = rulesText.split('\n');
    expect(lines).toHaveLength(11);
    expect(lines.slice(0, 10).every((l) => l.startsWith('\u2022 '))).toBe(true);
    expect(lines[9]).toBe('\u2022 The player with the most points after the last round wins.');
  });

  // The two halves end with the same stack by different ways: with home beneath, the pop succeeds;
  // with the rules alone it does not, and the controller replaces them with home.
  test('back returns to the screen beneath; alone on the stack it opens home', () => {
    const h = harness();
    h.platform.nav.clear(h.app.routes.home(''));
    h.platform.nav.push(rulesRoute(h.app));
    h.platform.nav.back();
    expect(h.stack()).toEqual(['MyHomePage']);
    h.platform.nav.clear(rulesRoute(h.app));
    h.platform.nav.back();
    expect(h.stack()).toEqual(['MyHomePage']);
  });

  // Here the count of 11 comes from the empty text before the first bullet plus the ten rules.
  test('the title, the ten rules and Back', () => {
    const h = harness();
    h.platform.nav.clear(h.app.routes.home(''));
    h.platform.nav.push(rulesRoute(h.app));
    render(<AppFrame platform={h.platform} />);
    expect(screen.getByRole('heading', { name: 'Rules' })).toBeTruthy();
    expect(screen.getByLabelText('Rules of the game').textContent?.split('\u2022')).toHaveLength(11);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.stack()).toEqual(['MyHomePage']);
  });
});
