// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { AppFrame } from '../../platform/frame';
import { PrefKeys } from '../../platform/preferences';
import { createTestPlatform } from '../../platform/testing';
import { createApp } from '../shared/routes';
import { MyApp } from './HomeScreen';
import { renderHomeShell } from './shell';

/** The page as the build writes it: the drawn home screen in the app's root. */
function pageWithShell(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderHomeShell();
  // The root joins the document itself, so the clearing of the body after the test takes it away
  // again.
  document.body.append(root);
  return root;
}

describe('the home screen drawn at build time', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  test('is the one screen shown, with its buttons, title and the upright hint', () => {
    const root = pageWithShell();
    const buttons = [...root.querySelectorAll('button')].map((b) => b.textContent);
    // The first three buttons carry no text and read as ''. Comparing whole arrays fixes the
    // number and the order of the buttons too.
    expect(buttons).toEqual(['', '', '', 'CREATE ROOM', 'PLAY OFFLINE']);
    expect(root.querySelectorAll('.screen')).toHaveLength(1);
    expect(root.querySelector('img.home-title')?.getAttribute('src')).toBe('/assets/title.svg');
    expect(root.querySelector('.rotate-hint')?.textContent).toContain('Turn your phone');
  });

  // A row holds the case's name, a function that fills the preferences, then the name and the
  // switch state expected. The first visit stores nothing, so it expects '' and false.
  test.each([
    ['a first visit', (): void => {}, '', false],
    [
      'a stored name and the accessibility mode on',
      (p: ReturnType<typeof createTestPlatform>) => {
        p.prefs.setString(PrefKeys.playerName, 'Asha');
        p.prefs.setString(PrefKeys.isAccessibilityMode, 'true');
      },
      'Asha',
      true,
    ],
  ])('is taken over element for element by the first render (%s)', (_case, store, name, accessible) => {
    const root = pageWithShell();
    // Taken before the render, in document order, so that an element added or removed later makes
    // the two lists differ.
    const before = [...root.querySelectorAll('*')];
    const platform = createTestPlatform();
    // The preferences are filled before the app starts and draws. The shell was drawn from a
    // platform of its own, so 'Asha' can only come from this one.
    store(platform);
    MyApp.start(createApp(platform));
    // Preact's render works on the children already in the root and reuses those that match,
    // instead of emptying it first.
    render(<AppFrame platform={platform} />, root);
    // the same elements, none added or taken away: nothing is drawn anew, so nothing flashes
    expect([...root.querySelectorAll('*')]).toEqual(before);
    // The live property is read, not the attribute: the shell drew this field empty, so the stored
    // name must have been set on the input by the render.
    expect(root.querySelector<HTMLInputElement>('input[aria-label="Player name"]')?.value).toBe(name);
    expect(root.querySelector<HTMLInputElement>('input[role="switch"]')?.checked).toBe(accessible);
  });
});
