// The app's icons: Font Awesome Free SVGs, addressed by the code points the screens name.
import bookmarkRegular from '@fortawesome/fontawesome-free/svgs/regular/bookmark.svg?raw';
import circleDownRegular from '@fortawesome/fontawesome-free/svgs/regular/circle-down.svg?raw';
import circleUpRegular from '@fortawesome/fontawesome-free/svgs/regular/circle-up.svg?raw';
import noteRegular from '@fortawesome/fontawesome-free/svgs/regular/note-sticky.svg?raw';
import trashRegular from '@fortawesome/fontawesome-free/svgs/regular/trash-can.svg?raw';
import bookmarkSolid from '@fortawesome/fontawesome-free/svgs/solid/bookmark.svg?raw';
import checkSolid from '@fortawesome/fontawesome-free/svgs/solid/check.svg?raw';
import chevronLeftSolid from '@fortawesome/fontawesome-free/svgs/solid/chevron-left.svg?raw';
import magnifierSolid from '@fortawesome/fontawesome-free/svgs/solid/magnifying-glass.svg?raw';
import plusSolid from '@fortawesome/fontawesome-free/svgs/solid/plus.svg?raw';
import trashRestoreSolid from '@fortawesome/fontawesome-free/svgs/solid/trash-can-arrow-up.svg?raw';
import xmarkSolid from '@fortawesome/fontawesome-free/svgs/solid/xmark.svg?raw';
import type { CSSProperties } from 'react';

/**
 * The numbers serve as keys into the shapes table and appear in hexadecimal, without leading
 * zeros, in the data-glyph attribute: bookmark gives "f02e" and cross gives "58".
 */
export const Glyph = {
  notes: 0xe202,
  trashCan: 0xf1f8,
  trashCanArrowUp: 0xf829,
  bookmark: 0xf02e,
  chevronLeft: 0xf053,
  check: 0xf00c,
  magnifier: 0xf002,
  cross: 0x0058,
  plus: 0x002b,
  circleDown: 0xf358,
  circleUp: 0xf35b,
} as const;
/**
 * A union of the literal codes above, so a glyph added there without an entry in shapes fails type
 * checking.
 */
export type GlyphCode = (typeof Glyph)[keyof typeof Glyph];
export type IconStyle = 'regular' | 'solid';

interface Shape {
  readonly viewBox: string;
  readonly path: string;
}

/**
 * Takes the viewBox and the first path's data out of the raw SVG text; any further path would be
 * dropped. The space before d keeps the pattern from matching the end of another attribute, such
 * as id.
 */
function parse(svg: string): Shape {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const path = /<path[^>]* d="([^"]+)"/.exec(svg)?.[1];
  // The shapes table is built while the module loads, so an icon that does not match fails on
  // import rather than when it is first drawn.
  if (!viewBox || !path) throw new Error('Unreadable icon file');
  return { viewBox, path };
}

// The free set has only a filled form of some glyphs; those serve both styles.
const shapes: Record<GlyphCode, Partial<Record<IconStyle, Shape>> & { solid?: Shape }> = {
  [Glyph.notes]: { regular: parse(noteRegular) },
  [Glyph.trashCan]: { regular: parse(trashRegular) },
  [Glyph.trashCanArrowUp]: { solid: parse(trashRestoreSolid) },
  [Glyph.bookmark]: { regular: parse(bookmarkRegular), solid: parse(bookmarkSolid) },
  [Glyph.chevronLeft]: { solid: parse(chevronLeftSolid) },
  [Glyph.check]: { solid: parse(checkSolid) },
  [Glyph.magnifier]: { solid: parse(magnifierSolid) },
  [Glyph.cross]: { solid: parse(xmarkSolid) },
  [Glyph.plus]: { solid: parse(plusSolid) },
  [Glyph.circleDown]: { regular: parse(circleDownRegular) },
  [Glyph.circleUp]: { regular: parse(circleUpRegular) },
};

interface IconProps {
  readonly glyph: GlyphCode;
  /**
   * A preference, not a guarantee: a glyph lacking this form is drawn in the one it has.
   */
  readonly iconStyle?: IconStyle;
  /** Size in logical pixels (the glyph's em box). */
  readonly size: number;
  /**
   * Set as the CSS color that the path's currentColor fill picks up; when left out, the icon takes
   * the color of the surrounding text.
   */
  readonly color?: string;
  readonly className?: string;
  /**
   * Spread after the defaults, so it can override both color and flex.
   */
  readonly style?: CSSProperties;
}

/** A decorative glyph; the control around it carries the accessible name. */
export function Icon({ glyph, iconStyle = 'regular', size, color, className, style }: IconProps) {
  const forms = shapes[glyph];
  // Tries the requested form, then regular, then solid: chevronLeft asked for as regular is drawn
  // solid, and notes asked for as solid is drawn regular. The assertion holds as long as an entry
  // in shapes has at least one form.
  const shape = forms[iconStyle] ?? forms.regular ?? forms.solid!;
  return (
    <svg
      className={className}
      viewBox={shape.viewBox}
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph.toString(16)}
      data-icon-style={forms[iconStyle] ? iconStyle : 'solid'}
      style={{ color, flex: 'none', ...style }}
    >
      <path fill="currentColor" d={shape.path} />
    </svg>
  );
}
