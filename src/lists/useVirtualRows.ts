import { useLayoutEffect, useReducer, useState, type RefObject } from 'react';

export interface VirtualRowsOptions {
  readonly count: number;
  readonly scrollElement: RefObject<HTMLElement | null>;
  /** A first guess of a row's height, until it is drawn and measured. */
  readonly estimateSize: (index: number) => number;
  /** Measured heights are kept by this key, so a row that moves keeps its height. */
  readonly getItemKey: (index: number) => string;
  /** The rows to draw, ascending, given the visible ones widened by `overscan`. */
  readonly drawnRows: (first: number, last: number) => readonly number[];
  readonly overscan: number;
  readonly paddingStart: number;
  readonly paddingEnd: number;
  /** The viewport's height before the scroll area has one (the first render). */
  readonly initialViewport: number;
}

export interface VirtualRows {
  readonly rows: readonly { readonly index: number; readonly start: number }[];
  readonly totalSize: number;
  /** The ref of a drawn row's element, which carries its index in `data-index`. */
  readonly measureElement: (element: HTMLElement | null) => void;
  /** Scrolls the area to `top` and draws the rows there (in a layout effect: in this frame). */
  readonly scrollTo: (top: number) => void;
  /**
   * The scroll offset as of the last scroll, before the browser has clamped it to content that
   * has just become shorter.
   */
  readonly scrollOffset: () => number;
}

/**
 * Rows stacked in one scroll area, of which only those near the viewport are drawn. A drawn row
 * is measured and keeps that height; a row above the viewport that changes height moves the
 * scroll position with it, so what the user looks at stays in place.
 */
export function useVirtualRows(options: VirtualRowsOptions): VirtualRows {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // One stack per grid; it keeps the measured heights between renders.
  const [stack] = useState(() => new RowStack(redraw));
  stack.update(options);
  useLayoutEffect(
    () => stack.attach(options.scrollElement.current!),
    [stack, options.scrollElement],
  );
  return stack.layout();
}

class RowStack {
  private options!: VirtualRowsOptions;
  private readonly measured = new Map<string, number>();
  /** Each row's start, and the end of the last one, from `validFrom` on stale. */
  private starts = new Float64Array(1);
  private validFrom = 0;
  private scrollElement: HTMLElement | null = null;
  private scrollTop = 0;
  private viewport: number | undefined;
  private drawnRange = '';
  private observed = new WeakSet<Element>();
  private rowObserver: ResizeObserver | undefined;

  constructor(private readonly redraw: () => void) {}

  update(options: VirtualRowsOptions): void {
    const last = this.options;
    if (
      last === undefined ||
      last.count !== options.count ||
      last.estimateSize !== options.estimateSize ||
      last.getItemKey !== options.getItemKey ||
      last.paddingStart !== options.paddingStart
    ) {
      this.validFrom = 0;
    }
    this.options = options;
  }

  attach(element: HTMLElement): () => void {
    this.scrollElement = element;
    this.scrollTop = element.scrollTop;
    this.readViewport(element);
    const onScroll = () => {
      this.scrollTop = element.scrollTop;
      this.redrawIfMoved();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const viewportObserver = new ResizeObserver(() => {
      this.readViewport(element);
      this.redrawIfMoved();
    });
    viewportObserver.observe(element);
    this.redrawIfMoved();
    return () => {
      element.removeEventListener('scroll', onScroll);
      viewportObserver.disconnect();
      this.rowObserver?.disconnect();
      this.rowObserver = undefined;
      this.observed = new WeakSet();
      this.scrollElement = null;
    };
  }

  layout(): VirtualRows {
    const { count, paddingEnd } = this.options;
    this.computeStarts();
    const [first, last] = this.visibleRange();
    this.drawnRange = `${first}:${last}`;
    const drawn = count === 0 ? [] : this.options.drawnRows(first, last);
    return {
      rows: drawn.map((index) => ({ index, start: this.starts[index] })),
      totalSize: this.starts[count] + paddingEnd,
      measureElement: this.measureElement,
      scrollTo: this.scrollTo,
      scrollOffset: this.scrollOffset,
    };
  }

  readonly scrollOffset = (): number => this.scrollTop;

  readonly scrollTo = (top: number): void => {
    const element = this.scrollElement;
    if (!element) return;
    element.scrollTop = top;
    this.scrollTop = element.scrollTop;
    this.redrawIfMoved();
  };

  readonly measureElement = (element: HTMLElement | null): void => {
    if (element === null) return;
    const index = Number(element.dataset.index);
    if (!(index < this.options.count)) return;
    const key = this.options.getItemKey(index);
    // A hidden page's rows have no height: they keep what they had, and the observer measures
    // them once the page shows again.
    const hidden = element.getClientRects().length === 0;
    if (!this.observed.has(element)) {
      this.observed.add(element);
      this.rowObserver ??= new ResizeObserver((entries) => {
        for (const { target } of entries) {
          if (target.isConnected) this.measureElement(target as HTMLElement);
          else {
            this.rowObserver?.unobserve(target);
            this.observed.delete(target);
          }
        }
      });
      this.rowObserver.observe(element);
    }
    if (hidden) return;
    // The layout's height, in whole pixels. Not the box on screen: where a row lands on the
    // device's pixels changes that by a fraction, which would move the rows, which would change
    // it again.
    const height = element.offsetHeight;
    if (this.measured.get(key) === height) return;
    this.computeStarts(index + 1);
    const before = this.starts[index + 1] - this.starts[index];
    this.measured.set(key, height);
    this.validFrom = Math.min(this.validFrom, index + 1);
    // A row above what is shown: the shown rows move by its change, and the scroll with them.
    if (this.scrollElement && this.starts[index] < this.scrollTop && height !== before) {
      this.scrollElement.scrollTop += height - before;
      this.scrollTop = this.scrollElement.scrollTop;
    }
    this.redraw();
  };

  /** Brings the starts up to date through row `through` (the end of the last row by default). */
  private computeStarts(through = this.options.count): void {
    const { count, paddingStart, estimateSize, getItemKey } = this.options;
    if (this.starts.length !== count + 1) {
      this.starts = new Float64Array(count + 1);
      this.validFrom = 0;
    }
    if (this.validFrom > through) return;
    if (this.validFrom === 0) this.starts[0] = paddingStart;
    for (let index = Math.max(this.validFrom, 1); index <= through; index++) {
      const previous = index - 1;
      const size = this.measured.get(getItemKey(previous)) ?? estimateSize(previous);
      this.starts[index] = this.starts[previous] + size;
    }
    this.validFrom = through + 1;
  }

  /** The first and last rows to draw: those in the viewport, and `overscan` more each side. */
  private visibleRange(): [number, number] {
    const { count, overscan, initialViewport } = this.options;
    if (count === 0) return [0, -1];
    const top = this.scrollTop;
    const bottom = top + (this.viewport ?? initialViewport);
    // The last row that starts at or above the top.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= top) low = middle;
      else high = middle - 1;
    }
    let last = low;
    while (last < count - 1 && this.starts[last + 1] < bottom) last++;
    return [Math.max(0, low - overscan), Math.min(count - 1, last + overscan)];
  }

  /** The scroll area's height; a hidden page keeps the one it had. */
  private readViewport(element: HTMLElement): void {
    if (element.getClientRects().length > 0) this.viewport = element.clientHeight;
  }

  private redrawIfMoved(): void {
    this.computeStarts();
    const [first, last] = this.visibleRange();
    if (`${first}:${last}` !== this.drawnRange) this.redraw();
  }
}
