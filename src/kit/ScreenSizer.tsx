import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  layoutFor,
  phoneColumnOf,
  readWindow,
  screenArea,
  setScreenMetrics,
  type Size,
} from './screenLayout';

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
  const area = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const onResize = () => setWindowState(readWindow(followBrowserZoom));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [followBrowserZoom]);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      screenArea.set(rect.width);
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const layout = layoutFor(windowState.size, windowState.zoom);
  const hasSize = size.width > 0 && size.height > 0;
  if (hasSize) setScreenMetrics(size, layout);
  // Boxes that keep a phone's proportions on any window (the dialog) are sized by its column.
  const phoneColumn = hasSize ? phoneColumnOf(size, layout).width : layout.columnWidth;
  return (
    <div
      ref={area}
      className="screen-area"
      style={{ '--phone-column-width': `${phoneColumn}px` } as CSSProperties}
    >
      {hasSize ? builder() : null}
    </div>
  );
}
