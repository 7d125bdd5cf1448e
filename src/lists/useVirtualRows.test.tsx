// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useVirtualRows, type VirtualRows } from './useVirtualRows';

// jsdom lays nothing out: each element's height is its `data-height`, an element inside a
// `hidden` one has no boxes, and the scroll position is kept per element as a browser would.
const scrollTops = new WeakMap<Element, number>();
const observers = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  notify() {
    const entries = [...this.targets].map((target) => ({ target }));
    if (entries.length > 0) this.callback(entries as ResizeObserverEntry[], this);
  }
}

/**
 * Every observer hears of its elements, as after a layout in which sizes changed. The renderer's
 * act runs a synchronous callback's updates before it returns.
 */
const resized = (): void => void act(() => [...observers].forEach((observer) => observer.notify()));

beforeEach(() => {
  globalThis.ResizeObserver = FakeResizeObserver;
  const height = (element: HTMLElement) => Number(element.dataset.height ?? 0);
  Object.defineProperties(HTMLElement.prototype, {
    clientHeight: {
      configurable: true,
      get: function (this: HTMLElement) {
        return height(this);
      },
    },
    scrollTop: {
      configurable: true,
      get: function (this: HTMLElement) {
        return scrollTops.get(this) ?? 0;
      },
      set: function (this: HTMLElement, top: number) {
        scrollTops.set(this, Math.max(0, top));
      },
    },
  });
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    return new DOMRect(0, 0, 0, height(this));
  };
  Element.prototype.getClientRects = function (this: Element) {
    const boxes = this.closest('[hidden]') ? [] : [new DOMRect()];
    return boxes as unknown as DOMRectList;
  };
});
afterEach(() => {
  cleanup();
  observers.clear();
  grid.everDrawn.clear();
});

interface Rows {
  count?: number;
  /** The height each row has once drawn. */
  heights: number[];
  guess?: number;
  layoutKey?: number;
  hidden?: boolean;
  /** A row drawn wherever the scroll is (the keyboard's row). */
  alsoDrawn?: number;
}

/** What the grid drew last, and every row it has drawn so far (hence measured). */
const grid = {
  shown: undefined as unknown as VirtualRows,
  everDrawn: new Set<number>(),
  renders: 0,
};

function record(shown: VirtualRows) {
  grid.shown = shown;
  grid.renders++;
  for (const { index } of shown.rows) grid.everDrawn.add(index);
}

function Grid({ count = 100, heights, guess = 100, layoutKey = 2, hidden, alsoDrawn }: Rows) {
  const scrollElement = useRef<HTMLDivElement>(null);
  const shown = useVirtualRows({
    count,
    scrollElement,
    estimateSize: () => guess,
    getItemKey: (index) => `row${index}`,
    getItemHint: () => undefined,
    drawnRows: (first, last) => {
      const rows = Array.from({ length: last - first + 1 }, (_, i) => first + i);
      return alsoDrawn === undefined || rows.includes(alsoDrawn)
        ? rows
        : [...rows, alsoDrawn].sort((a, b) => a - b);
    },
    overscan: 1,
    paddingStart: 0,
    paddingEnd: 0,
    initialViewport: 300,
    layoutKey,
    anchorOf: (index) => `row${index}`,
    indexOfAnchor: (anchor) => Number(anchor.slice('row'.length)),
  });
  record(shown);
  return (
    <div hidden={hidden}>
      <div ref={scrollElement} data-testid="scroll" data-height={300}>
        {shown.rows.map(({ index }) => (
          <div
            key={index}
            ref={(node) => shown.measureElement(node)}
            data-index={index}
            data-height={heights[index] ?? guess}
          />
        ))}
      </div>
    </div>
  );
}

const drawn = () => grid.shown.rows.map(({ index }) => index);
const startOf = (index: number) => grid.shown.rows.find((row) => row.index === index)?.start;

function scrollTo(element: HTMLElement, top: number) {
  void act(() => {
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
  });
}

describe('useVirtualRows', () => {
  it('draws the rows a scroll position shows, one more either side, at measured or guessed starts', () => {
    const heights = Array.from({ length: 100 }, () => 100);
    heights[0] = 40;
    const { getByTestId } = render(<Grid heights={heights} alsoDrawn={50} />);
    // The first row measured 40: the ones below move up by 60, the guesses follow.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 50]);
    expect([startOf(1), startOf(50)]).toEqual([40, 4940]);
    expect(grid.shown.totalSize).toBe(9940);

    scrollTo(getByTestId('scroll'), 1000);
    expect(drawn()).toEqual([9, 10, 11, 12, 13, 14, 50]);
    expect(startOf(10)).toBe(940);
  });

  it('rows of fractional heights start on whole pixels; each keeps its exact height for its cards', () => {
    const heights = Array.from({ length: 100 }, () => 100);
    heights.splice(0, 3, 40.4, 40.5, 39.75);
    const view = render(<Grid heights={heights} />);
    expect([1, 2, 3].map(startOf)).toEqual([40, 81, 121]);
    expect(grid.shown.rows.slice(0, 4).map(({ exact }) => exact)).toEqual([40.4, 40.5, 39.75, 100]);

    // A row whose exact height changes within the same whole pixels is drawn again for it.
    heights[0] = 40.25;
    view.rerender(<Grid heights={[...heights]} />);
    const renders = grid.renders;
    resized();
    expect(grid.renders).toBe(renders + 1);
    expect(startOf(1)).toBe(40);
    expect(grid.shown.rows[0].exact).toBe(40.25);
  });

  it('a row above the viewport that grows moves the scroll by as much: what shows stays put', () => {
    const heights = Array.from({ length: 100 }, () => 100);
    const view = render(<Grid heights={heights} />);
    const scroll = view.getByTestId('scroll');
    scrollTo(scroll, 1000);
    const top = startOf(10);

    heights[9] = 160;
    view.rerender(<Grid heights={[...heights]} />);
    resized();
    expect(scroll.scrollTop).toBe(1060);
    expect(startOf(10)! - scroll.scrollTop).toBe(top! - 1000);
  });

  it('keeps a measured height when its row scrolls out; a relayout forgets them and keeps the top row', () => {
    const heights = Array.from({ length: 100 }, () => 60);
    const view = render(<Grid heights={heights} />);
    const scroll = view.getByTestId('scroll');
    scrollTo(scroll, 600);
    scrollTo(scroll, 3000);
    // The rows drawn on the way, now far above, count at the 60 they measured; the rest at 100.
    const first = drawn()[0];
    const expected = Array.from({ length: first }, (_, i) => (grid.everDrawn.has(i) ? 60 : 100));
    expect(grid.everDrawn.size).toBeGreaterThan(first / 2);
    expect(startOf(first)).toBe(expected.reduce((a, b) => a + b, 0));

    // Other columns: every height is a guess again, and the row at the top stays there.
    const top = drawn()[1];
    expect(startOf(top)! <= scroll.scrollTop && startOf(top)! + 60 > scroll.scrollTop).toBe(true);
    const into = scroll.scrollTop - startOf(top)!;
    view.rerender(<Grid heights={heights} guess={80} layoutKey={3} />);
    expect(drawn()).toContain(top);
    expect(scroll.scrollTop - startOf(top)!).toBe(into);
    expect(startOf(top)).toBeLessThan(top * 80);
  });

  it('a hidden page keeps its rows and heights, and takes a relayout’s scroll once it shows', () => {
    const heights = Array.from({ length: 100 }, () => 100);
    const view = render(<Grid heights={heights} />);
    const scroll = view.getByTestId('scroll');
    scrollTo(scroll, 1000);
    const before = drawn();

    view.rerender(<Grid heights={heights} hidden />);
    resized();
    expect(drawn()).toEqual(before);
    view.rerender(<Grid heights={heights} guess={50} layoutKey={3} hidden />);
    expect(scroll.scrollTop).toBe(1000);

    view.rerender(<Grid heights={heights} guess={50} layoutKey={3} />);
    resized();
    // Row 10 is at the top again, below the guessed rows and the one above it measured anew.
    expect(scroll.scrollTop).toBe(9 * 50 + 100);
    expect(startOf(10)).toBe(scroll.scrollTop);
  });
});
