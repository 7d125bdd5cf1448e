/*
 * Checks the lazily computed layout sizes against hand-worked numbers. The screen size and the
 * cache of computed sizes are module-level state shared by the cases, so both are emptied before
 * each one; a size left in the cache would otherwise hide the screen set by the next case. A case
 * first sets a screen and then reads sizes, since the first read of a name fixes its value until
 * the next reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dimens, dimenNames, resetDimensForTests } from './Dimens';
import { ScreenMetrics } from './ScreenMetrics';

describe('Dimens', () => {
  beforeEach(() => {
    ScreenMetrics.clear();
    resetDimensForTests();
  });

  it('has 31 entries, computed from a 360 x 780 screen', () => {
    ScreenMetrics.set(360, 780);
    expect(dimenNames).toHaveLength(31);
    // 5.729166 per cent of the height 780 gives 44.69. The toast font below uses a third of the
    // width: 11.5 × (360 / 3) / 100 = 13.8.
    expect(Dimens.iconTileSize).toBeCloseTo(44.69, 2);
    expect(Dimens.toastFontSize).toBeCloseTo(13.8, 10);
    expect(Dimens.dialogCornerRadius).toBeCloseTo(18.33, 2);
    expect(Dimens.bannerInsetHorizontal).toBe(Dimens.dialogCornerRadius);
    expect(Dimens.screenInsetHorizontal).toBeCloseTo(9.17, 2);
  });

  it('keeps values read before a resize and computes later ones from the new size', () => {
    ScreenMetrics.set(360, 780);
    const before = Dimens.cardCornerRadius;
    ScreenMetrics.set(720, 1560);
    expect(Dimens.cardCornerRadius).toBe(before);
    // This size was not read before the resize, so its first read uses the height 1560, of which
    // one per cent is 15.6. The card radius above stays at about 11, the value cached for width
    // 360.
    expect(Dimens.appBarHeight).toBeCloseTo(8.020833 * 15.6, 6);
  });

  it('grows text and the app bar with the zoom or text size, and nothing else', () => {
    ScreenMetrics.set(360, 780);
    const unscaled = Object.fromEntries(dimenNames.map((name) => [name, Dimens[name]]));
    // Reading every name above filled the cache; without this reset the second pass would return
    // the same numbers and `grown` would be empty.
    resetDimensForTests();
    ScreenMetrics.set(360, 780, { width: 720, height: 1560 });
    const grown = dimenNames.filter((name) => Dimens[name] !== unscaled[name]);
    expect(grown.sort()).toEqual([
      'appBarHeight',
      'appBarIconSize',
      'drawerItemIconSize',
      'iconSize',
      'sectionTitleFontSize',
      'sectionTitleLetterSpacing',
      'toastFontSize',
      'toolbarItemSize',
    ]);
    for (const name of grown) expect(Dimens[name]).toBeCloseTo(2 * unscaled[name], 10);
  });

  it('fails when read before the screen was measured', () => {
    // With no text width set, the `sp` unit falls back to the screen width, whose getter throws.
    // The getter must run inside the arrow function for `toThrow` to catch that.
    expect(() => Dimens.iconSize).toThrow(/before the screen was measured/);
  });
});
