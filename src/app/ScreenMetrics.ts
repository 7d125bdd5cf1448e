// The size of the app's screen area in logical pixels, written by ScreenSizer.

let width: number | undefined;
let height: number | undefined;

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
  set(newWidth: number, newHeight: number): void {
    width = newWidth;
    height = newHeight;
  },
  /** For tests. */
  clear(): void {
    width = undefined;
    height = undefined;
  },
};

/** x per cent of the screen width. */
export const w = (x: number): number => (x * ScreenMetrics.width) / 100;
/** x per cent of the screen height. */
export const h = (x: number): number => (x * ScreenMetrics.height) / 100;
/** Text and icon unit: one third of the w unit. */
export const sp = (x: number): number => (x * (ScreenMetrics.width / 3)) / 100;
