// The size of the app's screen area in logical pixels, written by ScreenSizer.

let width: number | undefined;
let height: number | undefined;
let textWidth: number | undefined;
let textHeight: number | undefined;

export const ScreenMetrics = {
  get width(): number {
    if (width === undefined)
      throw new Error('ScreenMetrics.width read before the screen was measured');
    return width;
  },
  get height(): number {
    if (height === undefined)
      throw new Error('ScreenMetrics.height read before the screen was measured');
    return height;
  },
  /**
   * The width text is sized for: the screen's width at 100 % zoom, times the user's text size.
   * The screen's width unless the page is zoomed or the text enlarged.
   */
  get textWidth(): number {
    return textWidth ?? ScreenMetrics.width;
  },
  /** The height that boxes holding text are sized for, scaled as `textWidth`. */
  get textHeight(): number {
    return textHeight ?? ScreenMetrics.height;
  },
  set(
    newWidth: number,
    newHeight: number,
    text: { readonly width: number; readonly height: number } = {
      width: newWidth,
      height: newHeight,
    },
  ): void {
    width = newWidth;
    height = newHeight;
    textWidth = text.width;
    textHeight = text.height;
  },
  /** For tests. */
  clear(): void {
    width = undefined;
    height = undefined;
    textWidth = undefined;
    textHeight = undefined;
  },
};

/** x per cent of the screen width. */
export const w = (x: number): number => (x * ScreenMetrics.width) / 100;
/** x per cent of the screen height. */
export const h = (x: number): number => (x * ScreenMetrics.height) / 100;
/** Text and icon unit: one third of the w unit, grown with the zoom and the user's text size. */
export const sp = (x: number): number => (x * (ScreenMetrics.textWidth / 3)) / 100;
/** Height of a box that holds text (the app bar and its icons): the h unit, grown as sp. */
export const th = (x: number): number => (x * ScreenMetrics.textHeight) / 100;
