/*
 * Checks the Navigator with screens that write their opening, closing and back actions to a log.
 * Tests share one log among several screens where order matters, and compare the stack and the
 * `mounted` flags for the end state. No page is drawn; the routes' render functions are just
 * placeholders.
 */
import { describe, expect, test } from 'vitest';
import { ScreenController } from './controller';
import { Navigator, type Route } from './navigation';

class Probe extends ScreenController {
  readonly log: string[];
  constructor(
    readonly name: string,
    log: string[],
    private readonly onOpen?: () => void,
  ) {
    super();
    this.log = log;
  }
  protected override initState(): void {
    this.log.push(`open ${this.name}`);
    // Lets a test navigate from within the screen's own opening, while Navigator is still inside
    // attach.
    this.onOpen?.();
  }
  protected override dispose(): void {
    this.log.push(`close ${this.name}`);
  }
  onBackPressed(): void {
    this.log.push(`back ${this.name}`);
  }
}

function route(c: Probe): Route {
  return { name: c.name, controller: c, render: () => c.name };
}

describe('Navigator', () => {
  test('push, replace, pop and clear attach and detach screens in order', () => {
    const log: string[] = [];
    const nav = new Navigator();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => new Probe(n, log));
    nav.push(route(a));
    nav.push(route(b));
    nav.replace(route(c));
    expect(nav.stack.map((r) => r.name)).toEqual(['a', 'c']);
    expect(nav.pop()).toBe(true);
    expect(nav.top?.name).toBe('a');
    nav.push(route(b));
    // clear detaches from the top down, so b closes before a, and both before d opens.
    nav.clear(route(d));
    expect(nav.stack.map((r) => r.name)).toEqual(['d']);
    expect(log).toEqual([
      'open a',
      'open b',
      'close b',
      'open c',
      'close c',
      'open b',
      'close b',
      'close a',
      'open d',
    ]);
    // b was pushed twice with the same controller, so its flag tells only of its last closing.
    expect([a.mounted, b.mounted, c.mounted, d.mounted]).toEqual([false, false, false, true]);
  });

  test('the last screen is never popped', () => {
    const nav = new Navigator();
    nav.push(route(new Probe('only', [])));
    // With one route left, pop returns false before touching the stack.
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  test('back goes to the top screen only', () => {
    const log: string[] = [];
    const nav = new Navigator();
    nav.push(route(new Probe('home', log)));
    nav.push(route(new Probe('rules', log)));
    nav.back();
    expect(log.at(-1)).toBe('back rules');
  });

  test('a screen that navigates while opening ends up replaced', () => {
    const log: string[] = [];
    const nav = new Navigator();
    const next = new Probe('lobby', log);
    // push puts home on the stack and attaches it; its opening calls replace, which takes home
    // off, detaches it and enters lobby, all before the outer push returns.
    const home = new Probe('home', log, () => nav.replace(route(next)));
    nav.push(route(home));
    expect(nav.stack.map((r) => r.name)).toEqual(['lobby']);
    expect(home.mounted).toBe(false);
    expect(next.mounted).toBe(true);
  });

  test('listeners hear every change until removed', () => {
    const nav = new Navigator();
    let changes = 0;
    const off = nav.subscribe(() => changes++);
    nav.push(route(new Probe('a', [])));
    nav.push(route(new Probe('b', [])));
    off();
    nav.pop();
    // Each push announces one change, giving 2; the pop comes after `off` and isn't counted.
    expect(changes).toBe(2);
  });
});
