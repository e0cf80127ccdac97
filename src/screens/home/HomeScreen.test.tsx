// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { AppFrame } from '../../platform/frame';
import { MyApp } from './HomeScreen';
import { harness } from '../shared/testApp';

/**
 * MyApp.start puts the first route on the navigator before the frame is drawn. The tests query
 * elements straight after this returns, so they rely on that route being ready at once and not
 * behind a promise.
 */
function start() {
  const h = harness();
  MyApp.start(h.app);
  render(<AppFrame platform={h.platform} />);
  return h;
}

describe('MyHomePage view', () => {
  // Unmounts the drawn app after a test; left in the document, its fields would match the next
  // test's queries too, and getByRole throws on more than one match.
  afterEach(cleanup);

  test('shows the title, both fields with their hints, the buttons and the switch; GO only with 3 letters', async () => {
    start();
    expect(document.title).toBe('Quorvale');
    expect(screen.getByRole('img', { name: 'Quorvale' }).getAttribute('src')).toBe('/assets/title.svg');
    const name = screen.getByRole('textbox', { name: 'Player name' });
    const code = screen.getByRole('textbox', { name: 'Room code' });
    expect([name.getAttribute('placeholder'), code.getAttribute('placeholder')]).toEqual([
      'ENTER YOUR NAME',
      'ENTER ROOM CODE',
    ]);
    for (const label of ['CREATE ROOM', 'PLAY OFFLINE', 'Rules', 'History', 'Tutorial']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByRole('switch', { name: 'Accessibility mode (larger cards)' })).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Sound' }).checked).toBe(true);
    // queryByRole gives null for a missing element where getByRole would throw, so absence can be
    // asserted.
    expect(screen.queryByRole('button', { name: /GO/ })).toBeNull();
    await act(() => {
      fireEvent.input(code, { target: { value: 'a1b;c' } });
    });
    // Of 'a1b;c' the filter keeps the letters, 'abc', which is 3 long and so brings up GO. The
    // element itself is read, since the input handler writes the filtered text back into it.
    expect((code as HTMLInputElement).value).toBe('abc');
    expect(screen.getByRole('button', { name: /GO/ })).toBeTruthy();
  });

  test('typing a name filters it and a DEB- name shows the server switch', async () => {
    start();
    const name = screen.getByRole<HTMLInputElement>('textbox', { name: 'Player name' });
    await act(() => {
      fireEvent.input(name, { target: { value: 'DEB-Ann;xyz' } });
    });
    // The ';' is dropped first and the remaining 'DEB-Annxyz' is then cut to 8 characters.
    expect(name.value).toBe('DEB-Annx');
    expect(screen.getByRole('switch', { name: 'Use production server' })).toBeTruthy();
  });

  test('a focused field hides its hint; an empty name is refused with a toast', async () => {
    start();
    const name = screen.getByRole('textbox', { name: 'Player name' });
    await act(() => {
      fireEvent.focus(name);
    });
    expect(name.getAttribute('placeholder')).toBe('');
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'CREATE ROOM' }));
    });
    expect(screen.getByText('Player name cannot be empty')).toBeTruthy();
  });
});
