// Where the rows of a virtual list sit: each row's start from the heights measured so far and
// guesses for the rest, which rows a scroll position shows, and where a row lands after a
// relayout. Plain numbers only, so the scroll area around it can be anything.

export interface RowLayoutInput {
  readonly count: number;
  /** A first guess of a row's height, until it is drawn and measured. */
  readonly estimateSize: (index: number) => number;
  /** Measured heights are kept by this key, so a row that moves keeps its height. */
  readonly getItemKey: (index: number) => string;
  /**
   * A number that rows of the same key share (a row's first note), cheaper than the key: a row
   * whose hint no measured row had is guessed without making its key. It follows the keys, so a
   * new one alone changes no row's height.
   */
  readonly getItemHint: (index: number) => number | undefined;
  readonly paddingStart: number;
}

/** A place in the list that outlives a relayout: a row, by what it shows, and how far into it. */
export interface RowAnchor {
  readonly anchor: string;
  /** How far the viewport's top is into the row, as a share of the row's height. */
  readonly within: number;
}

export class RowLayout {
  private input: RowLayoutInput = {
    count: 0,
    estimateSize: () => 0,
    getItemKey: String,
    getItemHint: () => undefined,
    paddingStart: 0,
  };
  private measured = new Map<string, number>();
  /** The hints of the rows measured so far. */
  private measuredHints = new Set<number | undefined>();
  /** Each row's start, and the end of the last one; from `validFrom` on stale. */
  private starts = new Float64Array(1);
  private validFrom = 0;
  /**
   * Each row's height as the starts last took it, for the rows before `sizesKnown`: a row's
   * measure moves the starts after it, and working them out again then only adds these up,
   * rather than looking up every row's key and guess again (a search's first letter can leave
   * thousands of rows).
   */
  private sizes = new Float64Array(0);
  private sizesKnown = 0;

  get count(): number {
    return this.input.count;
  }

  /** New rows or new guesses: the starts are worked out again, the measured heights kept. */
  update(input: RowLayoutInput): void {
    const last = this.input;
    if (
      last.count !== input.count ||
      last.estimateSize !== input.estimateSize ||
      last.getItemKey !== input.getItemKey ||
      last.paddingStart !== input.paddingStart
    ) {
      this.validFrom = 0;
      this.sizesKnown = 0;
    }
    this.input = input;
  }

  /** Rows laid out anew at another width: the heights measured before no longer hold. */
  forgetHeights(): void {
    // The hints may stay: they only spare lookups.
    this.measured = new Map();
    this.validFrom = 0;
    this.sizesKnown = 0;
  }

  /** Where row `index` starts; `count` gives the end of the last row. */
  start(index: number): number {
    this.computeStarts(index);
    return this.starts[index];
  }

  /** The height the layout gives row `index`: measured, or else guessed. */
  height(index: number): number {
    return this.start(index + 1) - this.start(index);
  }

  isMeasured(index: number): boolean {
    return this.measured.has(this.input.getItemKey(index));
  }

  /**
   * Records a drawn row's height. Returns how far a viewport whose top is at `top` must scroll
   * to show the same things, or undefined when the height was already known: by the whole
   * change for a row above it, by the share of the row above the top for the row it cuts.
   */
  measure(index: number, height: number, top = 0): number | undefined {
    const key = this.input.getItemKey(index);
    if (this.measured.get(key) === height) return undefined;
    const start = this.start(index);
    const before = this.height(index);
    this.measured.set(key, height);
    this.measuredHints.add(this.input.getItemHint(index));
    if (index < this.sizesKnown) this.sizes[index] = height;
    this.validFrom = Math.min(this.validFrom, index + 1);
    if (start >= top) return 0;
    if (start + before <= top) return height - before;
    return ((top - start) / before) * (height - before);
  }

  /** The last row that starts at or above `offset` (0 for an empty list). */
  rowAt(offset: number): number {
    const { count } = this.input;
    this.computeStarts(count);
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The first and last rows to draw: those in the viewport, and `overscan` more each side. */
  visibleRange(top: number, viewport: number, overscan: number): [number, number] {
    const { count } = this.input;
    if (count === 0) return [0, -1];
    const first = this.rowAt(top);
    const bottom = top + viewport;
    let last = first;
    while (last < count - 1 && this.starts[last + 1] < bottom) last++;
    return [Math.max(0, first - overscan), Math.min(count - 1, last + overscan)];
  }

  /** What shows at the top `top` of the viewport, named by `anchorOf`. */
  anchorAt(top: number, anchorOf: (index: number) => string): RowAnchor | undefined {
    if (this.input.count === 0) return undefined;
    const index = this.rowAt(top);
    const height = this.height(index);
    const within = height > 0 ? Math.min(1, Math.max(0, (top - this.start(index)) / height)) : 0;
    return { anchor: anchorOf(index), within };
  }

  /** The scroll position that puts `anchor` where it was, found by `indexOf`; undefined if gone. */
  offsetOf(anchor: RowAnchor, indexOf: (anchor: string) => number): number | undefined {
    const index = indexOf(anchor.anchor);
    if (index < 0 || index >= this.input.count) return undefined;
    return this.start(index) + anchor.within * this.height(index);
  }

  /** Brings the starts up to date through row `through`. */
  private computeStarts(through: number): void {
    const { count, paddingStart, estimateSize, getItemKey, getItemHint } = this.input;
    const { measured, measuredHints } = this;
    if (this.starts.length !== count + 1) {
      this.starts = new Float64Array(count + 1);
      this.sizes = new Float64Array(count);
      this.validFrom = 0;
      this.sizesKnown = 0;
    }
    if (this.validFrom > through) return;
    if (this.validFrom === 0) this.starts[0] = paddingStart;
    const { starts, sizes } = this;
    for (let index = Math.max(this.validFrom, 1); index <= through; index++) {
      const previous = index - 1;
      if (previous >= this.sizesKnown) {
        const height = measuredHints.has(getItemHint(previous))
          ? measured.get(getItemKey(previous))
          : undefined;
        sizes[previous] = height ?? estimateSize(previous);
        this.sizesKnown = index;
      }
      starts[index] = starts[previous] + sizes[previous];
    }
    this.validFrom = through + 1;
  }
}
