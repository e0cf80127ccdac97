// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { render as renderNow } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { ScreenController } from './controller';
import { AppFrame } from './frame';
import { createTestPlatform } from './testing';

/**
 * A screen that counts the back actions reaching it, so a test can tell whether the frame passed
 * one on or used it up itself.
 */
class Page extends ScreenController {
  backs = 0;
  constructor(readonly title: string) {
    super();
  }
  onBackPressed(): void {
    this.backs++;
  }
}

function setup() {
  const platform = createTestPlatform();
  const page = new Page('Home');
  // Pushed before the frame is rendered, so the first draw already has a top screen and no test
  // has to wait for it.
  platform.nav.push({ name: 'Home', controller: page, render: () => <h1>{page.title}</h1> });
  render(<AppFrame platform={platform} />);
  return { platform, page };
}

describe('AppFrame', () => {
  // Unmounts what the library's render put on the page, so a later test's queries don't meet two
  // frames.
  afterEach(cleanup);

  test('shows the top screen and follows the stack', async () => {
    const { platform } = setup();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    const rules = new Page('Rules');
    // Inside act, the redraw caused by the push is finished before the queries below run.
    await act(() => platform.nav.push({ name: 'Rules', controller: rules, render: () => <h1>Rules</h1> }));
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Rules' })).toBeTruthy();
  });

  test('draws a screen opened right after the frame was put on the page, before its first paint', async () => {
    const platform = createTestPlatform();
    const host = document.createElement('div');
    document.body.append(host);
    // Preact's own render, unlike the library's, isn't wrapped in act, so effects are still
    // pending when the push below comes. A frame that heard of changes only from its effects on
    // would miss that push and stay empty.
    renderNow(<AppFrame platform={platform} />, host);
    try {
      // as the app's start does when it opens a screen that loads first: no frame has passed yet
      await Promise.resolve();
      platform.nav.push({ name: 'Table', controller: new Page('Table'), render: () => <h1>Table</h1> });
      // Polls because the redraw happens in its own time here, with no act to flush it.
      await expect.poll(() => host.querySelector('h1')?.textContent).toBe('Table');
    } finally {
      // The library's cleanup doesn't know this tree, so it is unmounted by hand, even when the
      // poll fails.
      renderNow(null, host);
      host.remove();
    }
  });

  test('Escape and the browser back go to the top screen', async () => {
    const { page } = setup();
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // One back from Escape and one from popstate.
    expect(page.backs).toBe(2);
  });

  test('back closes an open dialog instead; its buttons are named', async () => {
    const { platform, page } = setup();
    await act(() => {
      platform.dialogs.show({
        title: 'Exit Game',
        message: 'Are you sure?',
        actions: [{ label: 'NO' }, { label: 'YES' }],
      });
    });
    // The accessible name comes from the dialog's heading, through aria-labelledby.
    expect(screen.getByRole('alertdialog', { name: 'Exit Game' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'YES' })).toBeTruthy();
    await act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // With a dialog open, systemBack closes it and never calls the navigator, so the page's count
    // stays 0.
    expect(page.backs).toBe(0);
  });

  test('shows toasts and the turn-your-phone notice', async () => {
    const { platform } = setup();
    await act(() => {
      platform.toasts.show('Invite code copied', 'short', 'bottom');
    });
    expect(screen.getByText('Invite code copied')).toBeTruthy();
    // AppFrame draws the notice in every state, so it is found without turning anything.
    expect(screen.getByRole('alert').textContent).toContain('Turn your phone');
  });
});
