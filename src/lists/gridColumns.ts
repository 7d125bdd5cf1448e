// How many columns of cards the notes and trash grids have for the width of the app's area.
import { cardStyle, textStyles } from '../kit/AppTheme';
import { Dimens } from '../kit/Dimens';
import { textScale } from '../kit/screenLayout';

export interface GridSizes {
  /** The grid's left and right inset. */
  readonly inset: number;
  /** A card's outer margin on each side. */
  readonly cardMargin: number;
  /** A card's text inset on each side. */
  readonly contentInset: number;
  /** The user's text size, 1 unset. */
  readonly textScale: number;
}

/** A card of the narrowest usual phone (360 px: two columns less the insets) at 100 % text. */
export const phoneCardWidth = 170;
/** A card's text must hold this many characters of body text on a line... */
const shortestLine = 12;
/** ...of about half the font size each (PT Sans). */
const averageGlyph = 0.5;
export const fewestColumns = 2;
export const mostColumns = 6;

/**
 * As many columns as fit at about a phone's card width (wider with larger text), 2 to 6; then
 * fewer, down to one, while a card could not hold a short line of its body text.
 */
export function gridColumnsFor(areaWidth: number, sizes: GridSizes): number {
  // Not measured yet (a test's document): the phone's.
  if (areaWidth <= 0) return fewestColumns;
  const width = areaWidth - 2 * sizes.inset;
  const fitting = Math.floor(width / (phoneCardWidth * sizes.textScale));
  let columns = Math.max(fewestColumns, Math.min(mostColumns, fitting));
  const needed =
    shortestLine * averageGlyph * textStyles.bodyMedium.size * sizes.textScale +
    2 * (sizes.cardMargin + sizes.contentInset);
  while (columns > 1 && width / columns < needed) columns--;
  return columns;
}

/** The app's sizes that the columns depend on. */
export function gridSizes(): GridSizes {
  return {
    inset: Dimens.screenInsetHorizontal,
    cardMargin: cardStyle.margin,
    contentInset: Dimens.contentInsetHorizontal,
    textScale: textScale(),
  };
}
