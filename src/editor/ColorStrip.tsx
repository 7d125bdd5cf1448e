import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { argbToCss } from '../kit/AppTheme';
import { Dimens } from '../kit/Dimens';
import { Icon } from '../kit/Icon';
import { Glyph } from '../kit/glyphs';
import { texts } from '../kit/texts';
import { noteColorName } from '../kit/NoteColors';
import './colorStrip.css';

interface ColorStripProps {
  readonly palette: readonly number[];
  /** Index of the selected colour; -1 selects none (a stored colour outside the palette). */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

// A tap on a swatch must not take the focus (and the cursor) away from the text being edited.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** Movement (in px) after which a mouse press on the strip is a drag, not a click. */
const dragThreshold = 5;

/** Where an arrow, Home or End key moves the selection; undefined for other keys. */
export function colorIndexForKey(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The horizontally scrolling row of note colours: a radio group with one Tab stop, whose arrow
 * keys move and select. A mouse wheel or a drag scrolls it, as a finger does.
 */
export function ColorStrip({ palette, selectedIndex, onSelect }: ColorStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; scrollLeft: number; moved: boolean } | undefined>(undefined);

  // A note opened in a colour at the far end of the strip shows its swatch.
  useEffect(() => {
    strip.current
      ?.querySelector('.color-swatch-selected')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selectedIndex]);

  // A vertical wheel scrolls the strip sideways; React's wheel listener cannot cancel the page's.
  useEffect(() => {
    const element = strip.current!;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = element.scrollWidth - element.clientWidth;
      if (max <= 0) return;
      event.preventDefault();
      element.scrollLeft = Math.min(max, Math.max(0, element.scrollLeft + event.deltaY));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const next = colorIndexForKey(event.key, selectedIndex, palette.length);
    if (next === undefined) return;
    event.preventDefault();
    onSelect(next);
    strip.current?.querySelectorAll<HTMLElement>('.color-swatch')[next]?.focus();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag.current = { x: event.clientX, scrollLeft: strip.current!.scrollLeft, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (!start.moved && Math.abs(dx) < dragThreshold) return;
    if (!start.moved) strip.current!.setPointerCapture(event.pointerId);
    start.moved = true;
    strip.current!.scrollLeft = start.scrollLeft - dx;
  };
  const endDrag = () => {
    // The click that ends a drag selects nothing; it comes right after pointerup.
    const wasDrag = drag.current?.moved === true;
    drag.current = undefined;
    if (wasDrag) {
      const swallow = (event: Event) => event.stopPropagation();
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }));
    }
  };

  const tabStop = selectedIndex >= 0 ? selectedIndex : 0;
  return (
    <div
      ref={strip}
      className="color-strip"
      role="radiogroup"
      aria-label={texts.noteColor}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      {palette.map((color, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            className={selected ? 'color-swatch color-swatch-selected' : 'color-swatch'}
            style={{ backgroundColor: argbToCss(color) }}
            aria-label={noteColorName(index)}
            aria-checked={selected}
            tabIndex={index === tabStop ? 0 : -1}
            onMouseDown={keepFocus}
            onClick={() => onSelect(index)}
          >
            {selected ? <Icon glyph={Glyph.check} size={Dimens.iconTileSize / 2} /> : null}
          </button>
        );
      })}
    </div>
  );
}
