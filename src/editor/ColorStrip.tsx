import { useEffect, useRef, type MouseEvent } from 'react';
import { argbToCss } from '../app/AppTheme';
import { Dimens } from '../app/Dimens';
import { Glyph, Icon } from '../app/Icon';
import { texts } from '../app/texts';
import { noteColorName } from './NoteColors';
import './colorStrip.css';

interface ColorStripProps {
  readonly palette: readonly number[];
  /** Index of the selected colour; -1 selects none (a stored colour outside the palette). */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

// A tap on a swatch must not take the focus (and the cursor) away from the text being edited.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The horizontally scrolling row of note colours. */
export function ColorStrip({ palette, selectedIndex, onSelect }: ColorStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  // A note opened in a colour at the far end of the strip shows its swatch.
  useEffect(() => {
    strip.current
      ?.querySelector('.color-swatch-selected')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selectedIndex]);

  return (
    <div ref={strip} className="color-strip" role="group" aria-label={texts.noteColor}>
      {palette.map((color, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            className={selected ? 'color-swatch color-swatch-selected' : 'color-swatch'}
            style={{ backgroundColor: argbToCss(color) }}
            aria-label={noteColorName(index)}
            aria-pressed={selected}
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
