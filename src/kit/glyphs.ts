// The app's icons: Font Awesome Free glyphs, each imported alone so only these are bundled,
// addressed by the code points the screens name. Plain data, for React views and plain markup alike.
import { faBookmark as bookmarkRegular } from '@fortawesome/free-regular-svg-icons/faBookmark';
import { faCircleDown as circleDownRegular } from '@fortawesome/free-regular-svg-icons/faCircleDown';
import { faCircleUp as circleUpRegular } from '@fortawesome/free-regular-svg-icons/faCircleUp';
import { faClock as clockRegular } from '@fortawesome/free-regular-svg-icons/faClock';
import { faNoteSticky as noteRegular } from '@fortawesome/free-regular-svg-icons/faNoteSticky';
import { faTrashCan as trashRegular } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { faBookmark as bookmarkSolid } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faCheck as checkSolid } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faChevronLeft as chevronLeftSolid } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faMagnifyingGlass as magnifierSolid } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faPlus as plusSolid } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faTrashCanArrowUp as trashRestoreSolid } from '@fortawesome/free-solid-svg-icons/faTrashCanArrowUp';
import { faXmark as xmarkSolid } from '@fortawesome/free-solid-svg-icons/faXmark';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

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
  clock: 0xf017,
} as const;
export type GlyphCode = (typeof Glyph)[keyof typeof Glyph];
export type IconStyle = 'regular' | 'solid';

export interface Shape {
  readonly viewBox: string;
  readonly path: string;
}

function shapeOf({ icon: [width, height, , , pathData] }: IconDefinition): Shape {
  // Every glyph used here is drawn with a single path.
  if (typeof pathData !== 'string') throw new Error('Icon with more than one path');
  return { viewBox: `0 0 ${width} ${height}`, path: pathData };
}

// The free set has only a filled form of some glyphs; those serve both styles.
const shapes: Record<GlyphCode, Partial<Record<IconStyle, Shape>> & { solid?: Shape }> = {
  [Glyph.notes]: { regular: shapeOf(noteRegular) },
  [Glyph.trashCan]: { regular: shapeOf(trashRegular) },
  [Glyph.trashCanArrowUp]: { solid: shapeOf(trashRestoreSolid) },
  [Glyph.bookmark]: { regular: shapeOf(bookmarkRegular), solid: shapeOf(bookmarkSolid) },
  [Glyph.chevronLeft]: { solid: shapeOf(chevronLeftSolid) },
  [Glyph.check]: { solid: shapeOf(checkSolid) },
  [Glyph.magnifier]: { solid: shapeOf(magnifierSolid) },
  [Glyph.cross]: { solid: shapeOf(xmarkSolid) },
  [Glyph.plus]: { solid: shapeOf(plusSolid) },
  [Glyph.circleDown]: { regular: shapeOf(circleDownRegular) },
  [Glyph.circleUp]: { regular: shapeOf(circleUpRegular) },
  [Glyph.clock]: { regular: shapeOf(clockRegular) },
};

/** The drawn form of `glyph` in `style`, and which style that form is. */
export function glyphShape(
  glyph: GlyphCode,
  style: IconStyle,
): Shape & { readonly style: IconStyle } {
  const forms = shapes[glyph];
  const shape = forms[style] ?? forms.regular ?? forms.solid!;
  return { ...shape, style: forms[style] ? style : 'solid' };
}
