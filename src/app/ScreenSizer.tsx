/*
 * Two state values drive each render. The window reading, refreshed on resize, gives the layout
 * and the column's `maxWidth`; the column's own measured box gives the size. The first render
 * draws an empty column, and `builder` runs only once both measured sides are above zero.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { layoutFor, readWindow, setScreenMetrics, type Size } from './screenLayout';

/**
 * Measures the app's area for ScreenMetrics, then builds the app inside it. On the web it
 * follows the browser zoom (`followBrowserZoom`); the Android WebView has none, only text size.
 */
export function ScreenSizer({
  builder,
  followBrowserZoom = true,
}: {
  builder: () => ReactNode;
  followBrowserZoom?: boolean;
}) {
  const [windowState, setWindowState] = useState(() => readWindow(followBrowserZoom));
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const column = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const onResize = () => setWindowState(readWindow(followBrowserZoom));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [followBrowserZoom]);

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Keeping the old object for an unchanged box lets React skip a needless render.
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    // Measured in the layout effect, so the empty first render is replaced before the browser
    // paints.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const layout = layoutFor(windowState.size, windowState.zoom);
  const hasSize = size.width > 0 && size.height > 0;
  // Must precede `builder()` below, whose content may read the metrics while rendering.
  if (hasSize) setScreenMetrics(size, layout);
  return (
    <div ref={column} className="screen-column" style={{ maxWidth: layout.columnWidth }}>
      {hasSize ? builder() : null}
    </div>
  );
}
