/*
 * Checks that colour texts parse to unsigned 32-bit ARGB numbers or null, and that those numbers
 * become CSS colours.
 */
import { describe, expect, test } from 'vitest';
import { cssColor, cssColorOf, toColor } from './colorUtils';

describe('toColor', () => {
  test.each([
    ['#F06449', 0xfff06449],
    ['F06449', 0xfff06449],
    ['#80FF0000', 0x80ff0000],
    ['#00000000', 0],
    ['#4cb963', 0xff4cb963],
  ])('%s gives %i', (text, argb) => {
    expect(toColor(text)).toBe(argb);
  });

  test.each(['#FFF', '', '#1234567', '#123456789', '#GG0000', '##'])('%s is no colour', (text) => {
    expect(toColor(text)).toBeNull();
  });
});

describe('cssColor', () => {
  test('opaque and translucent colours', () => {
    expect(cssColor('#F06449')).toBe('rgb(240 100 73)');
    // The alpha byte 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
    expect(cssColorOf(0x80ff0000)).toBe('rgb(255 0 0 / 0.502)');
    expect(cssColor('#FFF', 'black')).toBe('black');
  });
});
