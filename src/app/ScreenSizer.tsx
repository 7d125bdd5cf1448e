import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenMetrics } from './ScreenMetrics';

// A window much wider than a portrait phone (desktop, landscape) gets a phone-shaped column,
// but never one narrower than a small phone: a landscape phone or a zoomed desktop window would
// otherwise squeeze the text into a sliver.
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

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Measures the app's area for ScreenMetrics, then builds the app inside it. */
export function ScreenSizer({ builder }: { builder: () => ReactNode }) {
  const [windowSize, setWindowSize] = useState<Size>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const column = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const onResize = () => setWindowSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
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

  const hasSize = size.width > 0 && size.height > 0;
  if (hasSize) ScreenMetrics.set(size.width, size.height);
  return (
    <div
      ref={column}
      className="screen-column"
      style={{ maxWidth: columnWidthFor(windowSize.width, windowSize.height) }}
    >
      {hasSize ? builder() : null}
    </div>
  );
}
