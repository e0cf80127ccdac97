/*
 * Drives the lobby controller's copy, share and watch-link actions against a harness whose
 * clipboard, share sheet and invite promise are set by each test. The order is the same
 * throughout: open the lobby as admin, set how the device or the link service behaves, press, then
 * compare toasts and device records. Opening the lobby can itself show a toast, so most tests
 * count the toasts beforehand and look only at those added by the press.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { harness, toastTexts, type Harness } from '../shared/testApp';
import { copyFailedText, shareFailedText, watchCopiedText, watchCopyFailedText } from './lobbyInvite';
import { me, openLobby } from './testLobby';

describe('inviting from the lobby', () => {
  let h: Harness;
  beforeEach(() => {
    // The fake clock is in place before any lobby opens, so its connect delay runs on that clock
    // and not in real time.
    vi.useFakeTimers();
    h = harness();
  });
  afterEach(() => vi.useRealTimers());

  test('copy toasts at once, even before the link is ready; share opens the share sheet', async () => {
    const lobby = openLobby(h, me(true));
    let ready: (text: string) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the invite text arrives and can look
    // at the state in between.
    h.net.invite = new Promise((resolve) => (ready = resolve));
    const copying = lobby.onCopyPressed();
    expect(h.platform.toasts.visible.at(-1)).toMatchObject({
      message: 'Invite code copied',
      length: 'short',
      gravity: 'bottom',
    });
    // The toast is already up while the clipboard is still empty, because the copy waits for the
    // invite text.
    expect(h.platform.device.clipboard).toEqual([]);
    ready('invite text');
    await copying;
    expect(h.platform.device.clipboard).toEqual(['invite text']);
    await lobby.onSharePressed();
    expect(h.platform.device.shared).toEqual([{ kind: 'text', text: 'invite text' }]);
  });

  test.each([
    ['the clipboard takes the invite', true, null, ['Invite code copied']],
    ['the clipboard refuses the invite', false, null, [copyFailedText]],
    ['the link service fails', true, 'link service down', [copyFailedText]],
  ])('copy when %s leaves one toast', async (_, clipboardWorks, linkError, toasts) => {
    const lobby = openLobby(h, me(true));
    h.net.invite = linkError === null ? Promise.resolve('invite text') : Promise.reject(new Error(linkError));
    h.platform.device.clipboardWorks = clipboardWorks;
    const shown = toastTexts(h.platform).length;
    await lobby.onCopyPressed();
    // A failed copy first shows the copied toast and then takes it back, so the failure text alone
    // must remain.
    expect(toastTexts(h.platform).slice(shown)).toEqual(toasts);
  });

  // A cancelled share stays silent like a successful one; "copied" means the text went to the
  // clipboard in place of a share sheet.
  test.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['Invite code copied']],
    ['failed', [shareFailedText]],
    ['the link service failing', [shareFailedText]],
  ] as const)('share that ends %s shows %j', async (outcome, toasts) => {
    const lobby = openLobby(h, me(true));
    h.net.invite =
      outcome === 'the link service failing'
        ? Promise.reject(new Error('link service down'))
        : Promise.resolve('invite text');
    if (outcome !== 'the link service failing') h.platform.device.shareOutcome = outcome;
    const shown = toastTexts(h.platform).length;
    await lobby.onSharePressed();
    expect(toastTexts(h.platform).slice(shown)).toEqual(toasts);
  });

  test('a failing link service copies and shares nothing', async () => {
    const lobby = openLobby(h, me(true));
    h.net.invite = Promise.reject(new Error('link service down'));
    await lobby.onCopyPressed();
    await lobby.onSharePressed();
    expect([h.platform.device.clipboard, h.platform.device.shared]).toEqual([[], []]);
  });

  test.each([
    ['takes', true, watchCopiedText],
    ['refuses', false, watchCopyFailedText],
  ])(
    'Copy watch link: the room\u2019s watch link on the server; the clipboard %s it, one toast',
    async (_, works, toast) => {
      h.app.config.serverUrl = 'https://play.example/';
      const lobby = openLobby(h, me(true));
      h.platform.device.clipboardWorks = works;
      const shown = toastTexts(h.platform).length;
      await lobby.onCopyWatchLinkPressed();
      // A refusing clipboard is judged by its toast alone.
      if (works)
        expect(h.platform.device.clipboard).toEqual([`https://play.example/watch?room=${lobby.roomCode}`]);
      expect(toastTexts(h.platform).slice(shown)).toEqual([toast]);
    },
  );
});
