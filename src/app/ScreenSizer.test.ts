/*
 * Pins the exact column width for five window sizes given as width, then height: 1280 × 800 must
 * give 369, close to 800 × 360 / 780, and never a fraction.
 */
import { describe, expect, it } from 'vitest';
import { columnWidthFor } from './ScreenSizer';

describe('columnWidthFor', () => {
  it.each([
    ['a portrait phone: the whole width', 360, 780, 360],
    ['a desktop window: a phone-shaped column', 1280, 800, 369],
    ['a landscape phone: never narrower than 320', 780, 360, 320],
    ['a desktop at 400 % zoom: the whole window when it is narrower', 320, 200, 320],
    ['a very short wide window', 1000, 300, 320],
  ])('%s', (_case, width, height, expected) => {
    expect(columnWidthFor(width, height)).toBe(expected);
  });
});
