/*
 * Checks the emitter's rules for order, for changes during an emit and for removal. Handlers push
 * labels into an array, which is compared straight after each emit, because emit runs its handlers
 * before it returns. The last case goes through on() from the destroyable module, which hands back
 * an object that removes the handler.
 */
import { describe, expect, test } from 'vitest';
import { on } from './destroyable';
import { EventEmitter } from './emitter';

describe('EventEmitter', () => {
  test('calls handlers in registration order with the value, once-handlers last and only once', () => {
    const e = new EventEmitter();
    const calls: string[] = [];
    // Registered first yet expected last, because once-handlers sit in a separate list that is
    // walked after the normal one.
    e.once('x', (v) => calls.push(`once:${String(v)}`));
    e.on('x', (v) => calls.push(`a:${String(v)}`));
    e.on('x', (v) => calls.push(`b:${String(v)}`));
    e.emit('x', 1);
    e.emit('x', 2);
    expect(calls).toEqual(['a:1', 'b:1', 'once:1', 'a:2', 'b:2']);
  });

  test('walks the list as it was when the emit started', () => {
    const e = new EventEmitter();
    const calls: string[] = [];
    const late = (): number => calls.push('late');
    const second = (): number => calls.push('second');
    e.on('x', () => {
      calls.push('first');
      e.off('x', second);
      e.on('x', late);
    });
    e.on('x', second);
    e.emit('x');
    expect(calls).toEqual(['first', 'second']);
    // The second walk sees [first, late]. "first" adds "late" again during it, but that copy would
    // only run at a third emit.
    e.emit('x');
    expect(calls).toEqual(['first', 'second', 'first', 'late']);
  });

  test('off with a handler removes that one, off with a name removes all of the event', () => {
    const e = new EventEmitter();
    const calls: string[] = [];
    const a = (): number => calls.push('a');
    e.on('x', a);
    e.on('x', () => calls.push('b'));
    e.once('x', () => calls.push('c'));
    e.on('y', () => calls.push('y'));
    e.off('x', a);
    e.emit('x');
    expect(calls).toEqual(['b', 'c']);
    e.off('x');
    e.emit('x');
    e.emit('y');
    expect(calls).toEqual(['b', 'c', 'y']);
    expect(e.hasListeners('x')).toBe(false);
    expect(e.hasListeners('y')).toBe(true);
    e.clearListeners();
    expect(e.hasListeners('y')).toBe(false);
  });

  test('a Destroyable from on() removes exactly its handler', () => {
    const e = new EventEmitter();
    const calls: string[] = [];
    const sub = on(e, 'x', () => calls.push('sub'));
    e.on('x', () => calls.push('other'));
    sub.destroy();
    e.emit('x');
    expect(calls).toEqual(['other']);
  });
});
