/*
 * Drives the replay controller through its real route, with a ready-made fetch result in place of
 * the server and fake timers in place of waiting. Each test opens the replay above a home screen,
 * lets the load finish, then acts on the controller and reads its position, phase or the screen
 * stack. Positions are compared as [round, trick], both starting at 0.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RecordFetch } from '../../net/gameRecordFetch';
import { harness, settle, toastTexts, type Harness } from '../shared/testApp';
import { REPLAY_SPEEDS, REPLAY_TOASTS, type ReplayController } from './replayController';
import { replayRoute } from './ReplayScreen';
import { replayTestRecord } from './testReplayRecord';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The replay opened on top of a home screen, its record given by `got`. */
async function open(got: RecordFetch): Promise<{ h: Harness; replay: ReplayController }> {
  const h = harness();
  // Home lies beneath the replay so that going back has a screen to pop to.
  h.platform.nav.clear(h.app.routes.home(''));
  const route = replayRoute(h.app, replayTestRecord.id, () => Promise.resolve(got));
  h.platform.nav.push(route);
  await settle();
  return { h, replay: route.controller as ReplayController };
}

const where = (r: ReplayController) => [r.position.round, r.position.trick];

describe('the replay screen', () => {
  test.each([
    ['an unknown record', { kind: 'notFound' } as const, REPLAY_TOASTS.notFound],
    ['no usable answer', { kind: 'failed' } as const, REPLAY_TOASTS.failed],
  ])('%s: a toast, no board, and Home leaves', async (_what, got, toast) => {
    const { h, replay } = await open(got);
    expect([replay.phase, replay.view()]).toEqual(['failed', null]);
    expect(toastTexts(h.platform)).toEqual([toast]);
    replay.goHome();
    expect(h.stack()).toEqual(['MyHomePage']);
  });

  test('plays a trick per tick at the chosen speed, stops at the end, and a step by hand pauses', async () => {
    const { replay } = await open({ kind: 'record', record: replayTestRecord });
    expect(replay.phase).toBe('ready');
    expect([replay.canStep('previousTrick'), replay.canStep('nextTrick')]).toEqual([false, true]);
    replay.setSpeed(3);
    replay.togglePlay();
    vi.advanceTimersByTime(REPLAY_SPEEDS[3].ms);
    expect(where(replay)).toEqual([0, 1]);
    // A new speed restarts the wait: the pending 375 ms timer gives way to one of 3000 ms, so
    // another 375 ms moves nothing.
    replay.setSpeed(0);
    vi.advanceTimersByTime(REPLAY_SPEEDS[3].ms);
    expect(where(replay)).toEqual([0, 1]);
    // 30000 ms is more than the three ticks left need: [1, 0], [1, 1], then [1, 2], where playing
    // turns itself off.
    vi.advanceTimersByTime(REPLAY_SPEEDS[0].ms * 10);
    expect([where(replay), replay.playing, replay.canStep('nextTrick')]).toEqual([[1, 2], false, false]);
    // play from the end starts over
    replay.togglePlay();
    expect(where(replay)).toEqual([0, 0]);
    vi.advanceTimersByTime(REPLAY_SPEEDS[0].ms);
    replay.step('nextRound');
    expect([where(replay), replay.playing]).toEqual([[1, 0], false]);
    // The step by hand cleared the pending timer, so ten more periods leave the position alone.
    vi.advanceTimersByTime(REPLAY_SPEEDS[0].ms * 10);
    expect(where(replay)).toEqual([1, 0]);
  });

  test('back returns to the screen beneath; closing the screen while playing stops its timer', async () => {
    const { h, replay } = await open({ kind: 'record', record: replayTestRecord });
    replay.togglePlay();
    replay.onBackPressed();
    expect(h.stack()).toEqual(['MyHomePage']);
    // Popping the screen disposes the controller, which must clear the timer that togglePlay set.
    expect(vi.getTimerCount()).toBe(0);
  });
});
