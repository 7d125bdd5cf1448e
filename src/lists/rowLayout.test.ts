/*
 * Checks RowLayout as plain arithmetic, with no DOM: string keys stand for rows, a fixed guess
 * stands for their heights, and `measure` plays the part of a drawn row reporting its size. Most
 * cases build a layout, measure or update it, then read `start`, which works positions out only as
 * far as asked. The later groups read the visible range and carry a scroll position through a
 * change of rows by way of an anchor.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout, type RowLayoutInput } from './rowLayout';

/** Rows keyed by `keys`, each guessed 100 high, after a top padding of 10. */
function input(keys: readonly string[], guess = 100): RowLayoutInput {
  // Each call makes new functions, and `update` compares them by identity, so a fresh input has
  // the starts worked out again even for equal keys.
  return {
    count: keys.length,
    estimateSize: () => guess,
    getItemKey: (index) => keys[index],
    // With one shared hint, the first measure makes every row's key worth looking up, so these
    // layouts go by keys alone.
    getItemHint: () => undefined,
    paddingStart: 10,
  };
}

const keys = (count: number, prefix = 'r') =>
  Array.from({ length: count }, (_, index) => `${prefix}${index}`);

function layoutOf(rowKeys: readonly string[], guess?: number): RowLayout {
  const layout = new RowLayout();
  layout.update(input(rowKeys, guess));
  return layout;
}

describe('RowLayout: where rows start', () => {
  it('stacks guessed rows after the padding, and measured rows by their heights', () => {
    const layout = layoutOf(keys(5));
    // Index 5 equals the count, so it gives the end of the last row: 10 + 5 × 100 = 510.
    expect([0, 1, 2, 5].map((index) => layout.start(index))).toEqual([10, 110, 210, 510]);
    layout.measure(1, 40);
    expect([0, 1, 2, 5].map((index) => layout.start(index))).toEqual([10, 110, 150, 450]);
    expect(layout.isMeasured(1)).toBe(true);
    expect(layout.isMeasured(2)).toBe(false);
  });

  it.each<[string, number, number, number]>([
    // Row 1 spans 110–210 as guessed; the viewport's top is at `top`.
    ['a row below the top: nothing scrolls', 130, 110, 0],
    ['a taller row above the top: the view scrolls down by the difference', 130, 300, 30],
    ['a shorter row above the top: it scrolls up', 60, 210, -40],
    ['the row cut by the top: by the share of it above the top', 140, 135, 10],
    ['as guessed: nothing moves', 100, 300, 0],
  ])('a first measure, %s', (_case, height, top, scroll) => {
    const layout = layoutOf(keys(3));
    // For the cut row, the top at 135 is 25 into a row of 100, so a quarter of the 40 gained is
    // scrolled: 10. A first measure equal to the guess still gives 0, not undefined.
    expect(layout.measure(1, height, top)).toBe(scroll);
    expect(layout.start(2)).toBe(110 + height);
  });

  it('measures before, between and after the starts are read all add up to the same starts', () => {
    // Rows 1, 3 and 5 are never measured, so their entries must equal the guess of 100.
    const heights = [30, 100, 55, 100, 80, 100];
    const expected = heights.map(
      (_, index) => 10 + heights.slice(0, index).reduce((a, b) => a + b, 0),
    );
    // Reads are steps too, because they fix heights that a later `measure` has to replace;
    // otherwise the guess would stay in the sums.
    const steps: [string, (layout: RowLayout) => void][] = [
      ['measure 0', (layout) => layout.measure(0, 30)],
      ['read row 3', (layout) => layout.start(3)],
      ['measure 4', (layout) => layout.measure(4, 80)],
      ['read the end', (layout) => layout.start(6)],
      ['measure 2', (layout) => layout.measure(2, 55)],
    ];
    // Every order of the steps.
    const orders = (rest: typeof steps): (typeof steps)[] =>
      rest.length === 0
        ? [[]]
        : rest.flatMap((step, index) =>
            orders(rest.filter((_, other) => other !== index)).map((order) => [step, ...order]),
          );
    // Five steps make 120 orders, each on a fresh layout; the joined names say which order failed.
    for (const order of orders(steps)) {
      const layout = layoutOf(keys(6));
      for (const [, step] of order) step(layout);
      expect(
        heights.map((_, index) => layout.start(index)),
        order.map(([name]) => name).join(', '),
      ).toEqual(expected);
    }
  });

  it('a row measured again at the same height changes nothing', () => {
    const layout = layoutOf(keys(3));
    layout.measure(0, 70, 500);
    // Undefined means the height was already known, while 0 would mean a new height that needs no
    // scroll.
    expect(layout.measure(0, 70, 500)).toBeUndefined();
    expect(layout.measure(0, 75, 500)).toBe(5);
  });

  it('keeps measured heights by key: rows that move keep theirs, new rows are guessed', () => {
    const layout = layoutOf(['a', 'b', 'c']);
    layout.measure(0, 30);
    layout.measure(2, 50);
    // A row comes in at the top; 'a' and 'c' move down and keep their heights.
    layout.update(input(['new', 'a', 'c']));
    expect([1, 2, 3].map((index) => layout.start(index))).toEqual([110, 140, 190]);
    // Row 0 was measured while it was 'a'; now its key is 'new', and the key decides.
    expect(layout.isMeasured(0)).toBe(false);
  });

  it('with hints, looks up the keys of only the rows whose hint a measured row had', () => {
    // Rows keyed by their notes, hinted by the first one: "1+2" and "1+3" share a hint.
    const hinted = (rowKeys: readonly string[], asked: string[]): RowLayoutInput => ({
      ...input(rowKeys),
      getItemKey: (index) => {
        asked.push(rowKeys[index]);
        return rowKeys[index];
      },
      getItemHint: (index) => Number(rowKeys[index].split('+')[0]),
    });
    const layout = new RowLayout();
    layout.update(hinted(['1+2', '4+5', '6+7'], []));
    layout.measure(0, 30);
    layout.measure(2, 50);
    const asked: string[] = [];
    layout.update(hinted(['8+9', '1+3', '6+7', '4+5', '1+2'], asked));
    // "1+3" passes the hint check but its key has no height, so it takes the guess; "4+5" was
    // never measured and is guessed without its key.
    expect([1, 2, 3, 4, 5].map((index) => layout.start(index))).toEqual([110, 210, 260, 360, 390]);
    // Each key appears once although five starts are read, since heights once looked up are kept.
    // Sorting takes the order of lookups out of the check.
    expect(asked.sort()).toEqual(['1+2', '1+3', '6+7']);
  });

  it('new guesses replace the old ones for the rows not measured', () => {
    const layout = layoutOf(keys(3), 100);
    layout.measure(0, 20);
    layout.update(input(keys(3), 60));
    expect(layout.start(3)).toBe(10 + 20 + 60 + 60);
  });

  it('forgets every measured height after a relayout at another width', () => {
    const layout = layoutOf(keys(3));
    layout.measure(0, 20);
    layout.measure(1, 20);
    layout.forgetHeights();
    expect(layout.start(3)).toBe(310);
  });

  it('an empty list ends where it starts', () => {
    const layout = layoutOf([]);
    expect(layout.start(0)).toBe(10);
    // A last row before the first makes a loop from first to last run zero times.
    expect(layout.visibleRange(0, 500, 2)).toEqual([0, -1]);
    expect(layout.anchorAt(0, String)).toBeUndefined();
  });
});

describe('RowLayout: which rows a scroll position shows', () => {
  // Rows 100 high from 10 on: row n spans [10 + 100n, 110 + 100n).
  const layout = layoutOf(keys(50));
  it.each<[string, number, number, number, [number, number]]>([
    ['the top of the list', 0, 300, 0, [0, 2]],
    ['the overscan widens both sides, within the list', 0, 300, 2, [0, 4]],
    ['scrolled into the middle', 1000, 300, 2, [7, 14]],
    ['a row that starts exactly at the top is the first', 1010, 300, 0, [10, 12]],
    ['a row that starts exactly at the bottom is not shown', 1010, 200, 0, [10, 11]],
    ['the end of the list', 4800, 300, 3, [44, 49]],
    ['scrolled past the end: the last row', 9000, 300, 1, [48, 49]],
  ])('%s', (_case, top, viewport, overscan, expected) => {
    // For top 1000, row 9 ends at 1010 and row 12 starts at 1210, before the bottom at 1300; two
    // more each side give 7 to 14.
    expect(layout.visibleRange(top, viewport, overscan)).toEqual(expected);
  });

  it('follows measured heights: short rows put more rows in view', () => {
    const short = layoutOf(keys(50));
    for (let index = 0; index < 10; index++) short.measure(index, 20);
    // Rows 0–9 end at 210; the viewport of 300 reaches into row 10 and row 11.
    expect(short.visibleRange(0, 300, 0)).toEqual([0, 10]);
    expect(short.rowAt(205)).toBe(9);
    // A row's end belongs to the next row: 210 is where row 10 starts.
    expect(short.rowAt(210)).toBe(10);
  });
});

describe('RowLayout: the row at the top through a relayout', () => {
  it('puts the row showing the same thing at the top, as far into it as it was', () => {
    // Two notes per row before, three after: note 7 moves from row 3 to row 2.
    const before = layoutOf(['0+1', '2+3', '4+5', '6+7', '8+9']);
    const top = before.start(3) + 25;
    const anchor = before.anchorAt(top, (index) => `note:${2 * index}`);
    expect(anchor).toEqual({ anchor: 'note:6', within: 0.25 });

    const after = layoutOf(['0+1+2', '3+4+5', '6+7+8', '9'], 200);
    // Cuts off "note:" and divides by the three notes per row, so note 6 is found in row 2.
    const indexOf = (name: string) => Math.floor(Number(name.slice(5)) / 3);
    // The share is kept, not the pixels: 0.25 of a row now 200 high is 50.
    expect(after.offsetOf(anchor!, indexOf)).toBe(after.start(2) + 50);
  });

  it.each<[string, number]>([
    ['a note no longer in the list', -1],
    ['an index past the new rows', 9],
  ])('gives no position for %s', (_case, found) => {
    const layout = layoutOf(keys(3));
    expect(layout.offsetOf({ anchor: 'x', within: 0 }, () => found)).toBeUndefined();
  });

  it('an anchor in the padding above the first row is the first row, from its top', () => {
    const layout = layoutOf(keys(3));
    // The top lies 10 above the row, and the negative share is clamped to 0.
    expect(layout.anchorAt(0, String)).toEqual({ anchor: '0', within: 0 });
  });
});
