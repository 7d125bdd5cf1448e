/*
 * Checks the column count against a table of usual windows, then sweeps many widths and text sizes
 * for the rule behind it: cards keep room for a short line unless one column is left. Sizes are
 * built by hand, so neither part depends on the app's measured layout.
 */
import { describe, expect, it } from 'vitest';
import { gridColumnsFor, type GridSizes } from './gridColumns';

// The sizes of a phone-shaped column of width `column` (the insets are shares of it).
const sizesOf = (column: number, textScale = 1): GridSizes => ({
  inset: (2.546296 * column) / 100,
  cardMargin: 4,
  contentInset: (3.819444 * column) / 100,
  textScale,
});

describe('gridColumnsFor', () => {
  it.each<[string, number, number, number, number]>([
    // window width, the phone column its sizes come from, text size, columns
    ['a 360 px phone: two, as ever', 360, 360, 1, 2],
    ['a 412 px phone: two', 412, 412, 1, 2],
    ['a phone narrower than two phone cards: still two', 320, 320, 1, 2],
    ['a landscape phone', 915, 320, 1, 5],
    ['a portrait tablet', 800, 800, 1, 4],
    ['a desktop window', 1280, 369, 1, 6],
    ['a full HD window: never more than six', 1920, 498, 1, 6],
    ['a 360 px phone at 200 % text: one', 360, 360, 2, 1],
    ['a 412 px phone at 200 % text: one', 412, 412, 2, 1],
    ['a 412 px phone at 150 % text: two still hold a line', 412, 412, 1.5, 2],
    ['a landscape phone at 200 % text', 915, 320, 2, 2],
    ['a portrait tablet at 200 % text', 800, 800, 2, 2],
    ['a desktop window at 200 % text', 1280, 369, 2, 3],
    ['a full HD window at 200 % text', 1920, 498, 2, 5],
    ['not measured yet: a phone', 0, 360, 1, 2],
  ])('%s', (_case, width, column, textScale, expected) => {
    // At 360 px and 200 % text, about 342 px remain inside the insets. The minimum of two columns
    // would give cards of 171 px, but a short line with its margins needs about 204, so one column
    // is left.
    expect(gridColumnsFor(width, sizesOf(column, textScale))).toBe(expected);
  });

  it('a card is never narrower than a short line of its body text, down to one column', () => {
    for (const textScale of [1, 1.3, 1.75, 2, 3, 4]) {
      for (let width = 200; width <= 2000; width += 37) {
        const sizes = sizesOf(Math.min(width, 400), textScale);
        const columns = gridColumnsFor(width, sizes);
        const card = (width - 2 * sizes.inset) / columns;
        const text = card - 2 * (sizes.cardMargin + sizes.contentInset);
        expect(columns).toBeGreaterThanOrEqual(1);
        expect(columns).toBeLessThanOrEqual(6);
        // Twelve characters of 14 px body text at about half an em each.
        if (columns > 1)
          expect(text, `${width} px at ${textScale}`).toBeGreaterThanOrEqual(84 * textScale);
      }
    }
  });
});
