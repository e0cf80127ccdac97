/*
 * Drives one DialogService, shared by the three tests, through show, press and close. As the
 * service outlives a test, each test ends with no dialog open.
 */
import { describe, expect, test } from 'vitest';
import { DialogService } from './dialogs';

describe('DialogService', () => {
  const dialog = (log: string[]) => ({
    title: 'Leave Room',
    message: 'Sure?',
    actions: [
      { label: 'NO' },
      { label: 'YES', onPress: () => log.push(`YES while open: ${d.current === null ? 'none' : 'one'}`) },
    ],
  });
  // The YES action above reads `d` only when pressed, so declaring `d` after the helper works.
  const d = new DialogService();

  test('a button closes the dialog before its action runs', () => {
    const log: string[] = [];
    d.show(dialog(log));
    expect(d.press('YES')).toBe(true);
    expect(log).toEqual(['YES while open: none']);
  });

  test('a button without action only closes; an unknown label does nothing', () => {
    d.show(dialog([]));
    expect(d.press('MAYBE')).toBe(false);
    expect(d.current?.title).toBe('Leave Room');
    expect(d.press('NO')).toBe(true);
    expect(d.current).toBeNull();
  });

  test('closing by id leaves a newer dialog open', () => {
    const first = d.show(dialog([]));
    d.show({ ...dialog([]), title: 'Kick Player' });
    // The second show raised the id, so closing `first` matches nothing and returns early.
    d.close(first);
    expect(d.current?.title).toBe('Kick Player');
    d.close();
    expect(d.current).toBeNull();
  });
});
