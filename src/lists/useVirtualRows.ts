import { useLayoutEffect, useReducer, useState, type RefObject } from 'react';
import { RowLayout, type RowAnchor, type RowLayoutInput } from './rowLayout';

export interface VirtualRowsOptions extends RowLayoutInput {
  readonly scrollElement: RefObject<HTMLElement | null>;
  /** The rows to draw, ascending, given the visible ones widened by `overscan`. */
  readonly drawnRows: (first: number, last: number) => readonly number[];
  readonly overscan: number;
  readonly paddingEnd: number;
  /** The viewport's height before the scroll area has one (the first render). */
  readonly initialViewport: number;
  /**
   * What the rows are laid out for (a grid's columns). When it changes, the heights measured before are
   * dropped, and the row at the top of the viewport (by `anchorOf`, found again by
   * `indexOfAnchor` among the new rows) stays at the top.
   */
  readonly layoutKey: number;
  readonly anchorOf: (index: number) => string;
  readonly indexOfAnchor: (anchor: string) => number;
}

export interface VirtualRows {
  /**
   * The rows to draw: where each starts and ends (the next one's start), and its height as
   * measured, before the layout rounded it to whole pixels.
   */
  readonly rows: readonly {
    readonly index: number;
    readonly start: number;
    readonly end: number;
    readonly exact?: number;
  }[];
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
  // The rows drawn are measured once the whole commit is in the document (one layout, not one
  // per row), and a relayout's scroll position applied once its rows are there.
  useLayoutEffect(() => {
    stack.measureDrawn();
    stack.applyScroll();
  });
  return stack.layout();
}

/** The scroll area's side of the rows: its scroll position, its size, the rows' elements. */
class RowStack {
  private options: VirtualRowsOptions | undefined;
  private readonly rows = new RowLayout();
  private scrollElement: HTMLElement | null = null;
  private scrollTop = 0;
  /** A scroll position worked out for rows not yet in the document. */
  private pendingScroll: number | undefined;
  /**
   * What the last relayout kept at the top, until the user scrolls: relayouts in a row (a window
   * dragged wider) keep that same row, not whichever row the one before put first.
   */
  private keptAnchor: RowAnchor | undefined;
  private viewport: number | undefined;
  private drawnRange = '';
  private observed = new WeakSet<Element>();
  /**
   * The row each element showed when it was last measured. Drawn again for the same row, whose
   * height is known, it has nothing new to tell: its observer reports a change of size.
   */
  private measuredAs = new WeakMap<Element, string>();
  /** Measured heights by row key, before rounding. */
  private exact = new Map<string, number>();
  /** Rows drawn in the commit under way, measured once it is done. */
  private drawnNow = new Set<HTMLElement>();
  private rowObserver: ResizeObserver | undefined;

  constructor(private readonly redraw: () => void) {}

  update(options: VirtualRowsOptions): void {
    const last = this.options;
    const relaid = last !== undefined && last.layoutKey !== options.layoutKey;
    // Found among the rows as they were, before the new ones replace them.
    const anchor = relaid
      ? (this.keptAnchor ?? this.rows.anchorAt(this.scrollTop, last.anchorOf))
      : undefined;
    this.options = options;
    this.rows.update(options);
    if (!relaid) return;
    this.rows.forgetHeights();
    this.exact = new Map();
    const top = anchor && this.rows.offsetOf(anchor, options.indexOfAnchor);
    this.keptAnchor = top === undefined ? undefined : anchor;
    if (top !== undefined) {
      this.scrollTop = top;
      this.pendingScroll = top;
    }
  }

  attach(element: HTMLElement): () => void {
    this.scrollElement = element;
    this.scrollTop = this.pendingScroll ?? element.scrollTop;
    this.readViewport(element);
    const onScroll = () => {
      // Not where the stack put it: the user scrolled.
      if (element.scrollTop !== this.scrollTop) this.keptAnchor = undefined;
      this.scrollTop = element.scrollTop;
      this.redrawIfMoved();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const viewportObserver = new ResizeObserver(() => {
      // A page shown again: a relayout while it was hidden can scroll now.
      this.applyScroll();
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
      this.measuredAs = new WeakMap();
      this.scrollElement = null;
    };
  }

  /** Scrolls to a relayout's position; a hidden scroll area keeps it for when it shows. */
  applyScroll(): void {
    const element = this.scrollElement;
    if (this.pendingScroll === undefined || !element || element.getClientRects().length === 0)
      return;
    element.scrollTop = this.pendingScroll;
    this.pendingScroll = undefined;
    this.scrollTop = element.scrollTop;
    this.redrawIfMoved();
  }

  layout(): VirtualRows {
    const { count, paddingEnd, overscan, initialViewport, drawnRows } = this.options!;
    const [first, last] = this.rows.visibleRange(
      this.scrollTop,
      this.viewport ?? initialViewport,
      overscan,
    );
    this.drawnRange = `${first}:${last}`;
    const drawn = count === 0 ? [] : drawnRows(first, last);
    return {
      rows: drawn.map((index) => ({
        index,
        start: this.rows.start(index),
        end: this.rows.start(index + 1),
        exact: this.exact.get(this.options!.getItemKey(index)),
      })),
      totalSize: this.rows.start(count) + paddingEnd,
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
    if (element !== null) this.drawnNow.add(element);
  };

  /** Measures the rows of the last commit; reading layout while the renderer still writes would lay the page out once per row. */
  measureDrawn(): void {
    const drawn = this.drawnNow;
    this.drawnNow = new Set();
    for (const element of drawn) if (element.isConnected) this.measure(element, true);
  }

  private measure(element: HTMLElement, drawnAgain = false): void {
    const index = Number(element.dataset.index);
    if (!(index < this.rows.count)) return;
    const key = this.options!.getItemKey(index);
    if (
      drawnAgain &&
      this.measuredAs.get(element) === key &&
      this.observed.has(element) &&
      this.rows.isMeasured(index)
    )
      return;
    // A hidden page's rows have no height: they keep what they had, and the observer measures
    // them once the page shows again.
    const hidden = element.getClientRects().length === 0;
    if (!this.observed.has(element)) {
      this.observed.add(element);
      this.rowObserver ??= new ResizeObserver((entries) => {
        for (const { target } of entries) {
          if (target.isConnected) this.measure(target as HTMLElement);
          else {
            this.rowObserver?.unobserve(target);
            this.observed.delete(target);
          }
        }
      });
      this.rowObserver.observe(element);
    }
    if (hidden) return;
    this.measuredAs.set(element, key);
    // The layout's height, rounded to whole pixels: rows start on them, so where a row lands
    // on the device's pixels does not move the rows below it.
    const height = element.getBoundingClientRect().height;
    const changed = this.exact.get(key) !== height;
    this.exact.set(key, height);
    const scroll = this.rows.measure(index, Math.round(height), this.scrollTop);
    if (scroll === undefined) {
      if (changed) this.redraw();
      return;
    }
    // A row above what is shown: the shown rows move by its change, and the scroll with them.
    if (scroll !== 0) this.scrollBy(scroll);
    this.redraw();
  }

  private scrollBy(change: number): void {
    if (this.pendingScroll !== undefined) {
      this.pendingScroll += change;
      this.scrollTop = this.pendingScroll;
    } else if (this.scrollElement) {
      this.scrollElement.scrollTop += change;
      this.scrollTop = this.scrollElement.scrollTop;
    }
  }

  /** The scroll area's height; a hidden page keeps the one it had. */
  private readViewport(element: HTMLElement): void {
    if (element.getClientRects().length > 0) this.viewport = element.clientHeight;
  }

  private redrawIfMoved(): void {
    const { overscan, initialViewport } = this.options!;
    const [first, last] = this.rows.visibleRange(
      this.scrollTop,
      this.viewport ?? initialViewport,
      overscan,
    );
    if (`${first}:${last}` !== this.drawnRange) this.redraw();
  }
}
