// What ScreenMetrics a window gives, and the width the app's area has; shared by the React sizer
// and the launch picture, which must size the first screen the same way.
import { ScreenMetrics } from './ScreenMetrics';

// The app spans the window, but its sizes are those of a portrait phone's screen: a window much
// wider than a portrait phone (desktop, landscape) measures its sizes on a phone-shaped column
// of its height, never one narrower than a small phone, or a landscape phone or a zoomed desktop
// window would squeeze the text into a sliver. The lists use the rest of the width for columns.
const portraitAspect = 360 / 780;
const widestPortraitAspect = 0.75;
const narrowestColumn = 320;

export function columnWidthFor(windowWidth: number, windowHeight: number): number {
  if (windowHeight <= 0 || windowWidth <= windowHeight * widestPortraitAspect) return windowWidth;
  return Math.min(
    windowWidth,
    Math.max(narrowestColumn, Math.round(windowHeight * portraitAspect)),
  );
}

// Chromium's zoom levels and the usual display scales. Browser zoom multiplies the device pixel
// ratio and divides the window's CSS width, while the outer width stays in screen units; a ratio
// that is no zoom level, or one that leaves no usual display scale, is a side panel or docked
// developer tools, not zoom.
const zoomLevels = [1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];
const displayScales = [1, 1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.625, 2.75, 3, 3.5, 4];
const near = (value: number, target: number, tolerance: number) =>
  Math.abs(value / target - 1) <= tolerance;

/** The browser zoom (1 when not zoomed in) from the window's outer and CSS widths. */
export function browserZoomFor(
  outerWidth: number,
  innerWidth: number,
  devicePixelRatio: number,
): number {
  if (outerWidth <= 0 || innerWidth <= 0) return 1;
  const level = zoomLevels.find((zoom) => near(outerWidth / innerWidth, zoom, 0.03));
  if (level === undefined) return 1;
  return displayScales.some((scale) => near(devicePixelRatio / level, scale, 0.02)) ? level : 1;
}

/** The user's text size: the root font size against the usual 16 px, never below 1. */
export function textScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 16 ? root / 16 : 1;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Zoomed {
  /** The width of the phone-shaped column the sizes are computed for, in CSS pixels. */
  readonly columnWidth: number;
  /** Browser zoom over 100 %, or 1. */
  readonly zoom: number;
  /** The column's width at 100 % zoom. */
  readonly unzoomedColumnWidth: number;
}

export function readWindow(followBrowserZoom: boolean): { size: Size; zoom: number } {
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    zoom: followBrowserZoom
      ? browserZoomFor(window.outerWidth, window.innerWidth, window.devicePixelRatio)
      : 1,
  };
}

export function layoutFor(window: Size, zoom: number): Zoomed {
  if (zoom === 1) {
    const columnWidth = columnWidthFor(window.width, window.height);
    return { columnWidth, zoom, unzoomedColumnWidth: columnWidth };
  }
  // The column the window had at 100 %, as wide in CSS pixels, so the zoomed page is the
  // unzoomed one enlarged, as far as the window's width allows.
  const unzoomedColumnWidth = columnWidthFor(window.width * zoom, window.height * zoom);
  return { columnWidth: Math.min(window.width, unzoomedColumnWidth), zoom, unzoomedColumnWidth };
}

/** The phone-shaped column of an app area of `area` laid out as `layout`. */
export function phoneColumnOf(area: Size, layout: Zoomed): Size {
  return { width: Math.min(area.width, layout.columnWidth), height: area.height };
}

/** Sets ScreenMetrics for the app's area `area` in a window laid out as `layout`. */
export function setScreenMetrics(area: Size, layout: Zoomed): void {
  const size = phoneColumnOf(area, layout);
  const scale = textScale();
  if (layout.zoom === 1 && scale === 1) ScreenMetrics.set(size.width, size.height);
  else
    ScreenMetrics.set(size.width, size.height, {
      width: scale * (layout.zoom === 1 ? size.width : layout.unzoomedColumnWidth),
      height: scale * layout.zoom * size.height,
    });
}

let areaWidth = 0;
const areaListeners = new Set<() => void>();

/** The width of the app's area in CSS pixels, as last measured (0 before), for the lists' columns. */
export const screenArea = {
  get width(): number {
    return areaWidth;
  },
  set(width: number): void {
    if (width === areaWidth) return;
    areaWidth = width;
    for (const listener of [...areaListeners]) listener();
  },
  subscribe(this: void, listener: () => void): () => void {
    areaListeners.add(listener);
    return () => areaListeners.delete(listener);
  },
};
