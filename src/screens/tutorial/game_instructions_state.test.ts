/*
 * Checks two help screens through the harness app. In the first group each test starts with the
 * tutorial as the only screen on the stack and calls its controller directly, as a tap would,
 * while a fake clock decides when the arrow correction runs. The second group checks the shape of
 * the rules text and where back leads from its screen, with a harness of its own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { tutorialRoute } from './game_instructions';
import { _InstructionsScreenState, instructionSteps, sampleTable } from './game_instructions_state';
import { rulesRoute, rulesText } from '../rulesHelp/RulesScreen';
import { harness, type Harness } from '../shared/testApp';

describe('InstructionsScreen', () => {
  let h: Harness;
  let tutorial: _InstructionsScreenState;
  beforeEach(() => {
    // The fake clock has to be in place before the screen opens, because opening it starts the
    // correction timer.
    vi.useFakeTimers();
    h = harness();
    h.platform.nav.clear(tutorialRoute(h.app));
    tutorial = h.platform.nav.top?.controller as _InstructionsScreenState;
  });
  afterEach(() => vi.useRealTimers());

  test('asks for landscape and redraws once 500 ms after opening', () => {
    expect(h.platform.device.calls).toEqual(['lockLandscape']);
    let redraws = 0;
    tutorial.subscribe(() => redraws++);
    vi.advanceTimersByTime(499);
    expect(redraws).toBe(0);
    vi.advanceTimersByTime(1);
    expect([redraws, tutorial.corrections]).toEqual([1, 1]);
    // The timer is set once and not again, so ten more seconds bring no second redraw.
    vi.advanceTimersByTime(10_000);
    expect(redraws).toBe(1);
  });

  test('an avatar tap toggles its kick button; a tap on the button hides it', () => {
    expect(tutorial.showKickButton).toEqual([false, false, false, false, false, false]);
    tutorial.onAvatarTap(1);
    expect(tutorial.showKickButton[1]).toBe(true);
    tutorial.onAvatarTap(1);
    expect(tutorial.showKickButton[1]).toBe(false);
    // The flag is false again after two taps, so this third one shows the button that the next
    // call hides.
    tutorial.onAvatarTap(1);
    tutorial.onKickButtonTap(1);
    expect(tutorial.showKickButton).toEqual([false, false, false, false, false, false]);
  });

  test('the back button and the system back both end on a home screen', () => {
    tutorial.onBackPressed();
    expect(h.stack()).toEqual(['MyHomePage']);
    // The tutorial is put back alone on the stack. Back still leaves a screen there, because the
    // controller replaces itself with home instead of popping.
    h.platform.nav.clear(tutorialRoute(h.app));
    h.platform.nav.back();
    expect(h.stack()).toEqual(['MyHomePage']);
  });

  test('leaving before the correction cancels it', () => {
    tutorial.onBackPressed();
    vi.advanceTimersByTime(1000);
    expect(tutorial.corrections).toBe(0);
  });

  test('the sample table and the five steps', () => {
    expect(instructionSteps.map((s) => s.step)).toEqual([1, 2, 3, 4, 5]);
    expect(sampleTable.round).toBe('Round: 5 / 8');
    expect(sampleTable.seats.map((s) => s.score)).toEqual(['21', '0', '0']);
    expect(tutorial.seatColors.slice(0, 3)).toEqual(['#8B1D3F', '#56361F', '#126F63']);
  });
});

describe('TrickwiseRulesScreen', () => {
  test('ten bulleted lines, each ending in a line break', () => {
    const lines = rulesText.split('\n');
    // Ten lines that each end in a break split into eleven pieces, the last one empty.
    expect(lines).toHaveLength(11);
    expect(lines.slice(0, 10).every((l) => l.startsWith('\u2022 '))).toBe(true);
    expect(lines[9]).toBe('\u2022 The player with the most points after the last round wins.');
  });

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
});
