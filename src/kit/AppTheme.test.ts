/*
 * Checks the theme's foreground colours against the backgrounds listed for them, by WCAG contrast
 * ratio. Each case collects the backgrounds that fall short as text, so a failure names the
 * colours and their ratios.
 */
import { describe, expect, it } from 'vitest';
import { NoteColors } from './NoteColors';
import { AppColors } from './AppTheme';

// WCAG relative luminance and contrast ratio of two opaque ARGB colours.
function luminance(argb: number): number {
  // The shifts pick out red, green and blue; alpha is ignored, so a translucent colour would be
  // measured as if it were opaque.
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const channel = ((argb >>> shift) & 0xff) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: number, b: number): number {
  // Sorting puts the lighter one first, so the argument order doesn't matter: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Padding keeps leading zeros: 0xff072100 becomes #072100, not #72100.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

describe('theme contrast', () => {
  // Text needs 4.5:1, the swatch rings 3:1 against the strip, which takes every note colour.
  const cases: [string, number, readonly number[], number][] = [
    ['note text', AppColors.onSurface, NoteColors, 4.5],
    ['field hints', AppColors.hint, NoteColors, 4.5],
    ['empty-state texts', AppColors.emptyState, [AppColors.pageBackground], 4.5],
    ['search hint', AppColors.emptyState, [AppColors.appBar], 4.5],
    ['dialog button labels', AppColors.primary, [AppColors.primaryContainer, AppColors.white], 4.5],
    ['unselected swatch ring', AppColors.swatchRing, NoteColors, 3],
    ['selected swatch ring', AppColors.swatchSelectedRing, NoteColors, 3],
    [
      'focus ring',
      AppColors.focusRing,
      [...NoteColors, AppColors.pageBackground, AppColors.drawerSelection],
      3,
    ],
  ];
  it.each(cases)('%s', (_name, foreground, backgrounds, minimum) => {
    const failing = backgrounds
      .filter((background) => contrast(foreground, background) < minimum)
      .map((background) => `${hex(background)}: ${contrast(foreground, background).toFixed(2)}`);
    expect(failing).toEqual([]);
  });
});
