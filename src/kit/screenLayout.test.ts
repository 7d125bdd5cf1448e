/*
 * Checks the arithmetic that turns a window into a phone-shaped column and a browser zoom level.
 * The functions under test take plain numbers and sizes, so the tables of cases need no real
 * window. The last group chains two steps, feeding the result of `layoutFor` into `phoneColumnOf`,
 * as the sizer does when it renders.
 */
import { describe, expect, it } from 'vitest';
import { browserZoomFor, columnWidthFor, layoutFor, phoneColumnOf } from './screenLayout';

describe('columnWidthFor', () => {
  // For 1280 x 800 the width exceeds 0.75 × 800 = 600, so the column is 800 × 360 / 780, rounded
  // to 369. For 780 x 360 the same step gives 166, which the minimum raises to 320.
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

describe('browserZoomFor', () => {
  // Both the width ratio and the pixel ratio must fit. 1536 / 1229 is about 1.25 and 1.875 / 1.25
  // = 1.5 is a known display scale, so the zoom is 1.25; 1280 / 1024 is also 1.25, but 1 / 1.25 =
  // 0.8 is no known scale, so it stays 1.
  it.each([
    ['a phone at 100 %', 412, 412, 2.625, 1],
    ['a desktop at 100 %', 1280, 1280, 1, 1],
    ['a desktop at 100 % with a window frame', 1296, 1280, 1, 1],
    ['a desktop at 200 %', 1280, 640, 2, 2],
    ['a desktop at 200 % with a window frame', 1296, 640, 2, 2],
    ['a display of scale 1.5 at 125 %', 1536, 1229, 1.875, 1.25],
    ['a desktop at 400 %', 1280, 320, 4, 4],
    ['zoomed out: kept at 1', 1280, 2560, 0.5, 1],
    ['a side panel, no zoom level', 1280, 900, 1, 1],
    ['a side panel matching a zoom level, but the pixel ratio says no zoom', 1280, 1024, 1, 1],
    ['no window measured yet', 0, 1280, 1, 1],
  ])('%s', (_case, outerWidth, innerWidth, devicePixelRatio, expected) => {
    expect(browserZoomFor(outerWidth, innerWidth, devicePixelRatio)).toBe(expected);
  });
});

describe('phoneColumnOf', () => {
  it.each([
    ['a portrait phone: its screen', 412, 915, 1, { width: 412, height: 915 }],
    [
      'a desktop window: a phone-shaped column of its height',
      1280,
      800,
      1,
      { width: 369, height: 800 },
    ],
    ['a landscape phone: the narrowest column', 915, 412, 1, { width: 320, height: 412 }],
    ['a desktop at 200 %: the column it had at 100 %', 640, 400, 2, { width: 369, height: 400 }],
  ])('%s', (_case, width, height, zoom, expected) => {
    const window = { width, height };
    // At zoom 2 a 640 x 400 window is laid out as 1280 x 800, which gives the 369 column, while
    // the height stays 400. `toEqual` is needed because the result is a new object.
    expect(phoneColumnOf(window, layoutFor(window, zoom))).toEqual(expected);
  });
});
