// Every layout size, as a fraction of the screen; each is computed on first read and then fixed.
import { h, sp, th, w } from './ScreenMetrics';

/**
 * Maps the unit tag of a table row to the function that turns its number into pixels; `Unit` is
 * derived from these keys, so a new unit needs only an entry here.
 */
const units = { w, h, sp, th } as const;
type Unit = keyof typeof units;

/**
 * Each row is a percentage and its unit: on a 360 x 780 screen `spacingMedium` is 2.864583 × 780 /
 * 100, about 22.34. `as const` keeps the literal keys that `DimenName` is built from, while
 * `satisfies` rejects a row with an unknown unit.
 */
const table = {
  drawerItemIconSize: [16.866, 'sp'],
  screenInsetHorizontal: [2.546296, 'w'],
  dialogCornerRadius: [5.092592, 'w'],
  drawerLogoSize: [30.555555, 'w'],
  iconTileSize: [5.729166, 'h'],
  contentInsetHorizontal: [3.819444, 'w'],
  spacingTiny: [0.716145, 'h'],
  spacingSmall: [1.432291, 'h'],
  spacingMedium: [2.864583, 'h'],
  spacingLarge: [4.296875, 'h'],
  swatchBorderWidth: [0.143229, 'h'],
  swatchSelectedBorderWidth: [0.286458, 'h'],
  swatchMarginHorizontal: [1.018518, 'w'],
  colorStripHeight: [7.161458, 'h'],
  toastFontSize: [11.5, 'sp'],
  editorInsetVertical: [2.148437, 'h'],
  cardBodyInsetVertical: [1.71875, 'h'],
  cardCornerRadius: [3.055555, 'w'],
  sectionTitleFontSize: [10.733, 'sp'],
  sectionTitleLetterSpacing: [4.6, 'sp'],
  dialogInsetHorizontal: [6.36574, 'w'],
  dialogMarginHorizontal: [8.912037, 'w'],
  toolbarButtonInsetVertical: [1.145833, 'h'],
  toolbarButtonInsetHorizontal: [2.037037, 'w'],
  toolbarItemSize: [15.3333, 'sp'],
  outlinedButtonBorderWidth: [0.254629, 'w'],
  appBarIconSize: [3.4375, 'th'],
  appBarHeight: [8.020833, 'th'],
  iconSize: [18.4, 'sp'],
  chipInsetHorizontal: [1.273148, 'w'],
} as const satisfies Record<string, readonly [number, Unit]>;

export type DimenName = keyof typeof table | 'bannerInsetHorizontal';
/**
 * `Object.keys` is typed as plain strings, hence the cast. The name without a table row is
 * appended by hand and must match the one in `DimenName`.
 */
export const dimenNames = [...Object.keys(table), 'bannerInsetHorizontal'] as DimenName[];

const cache = new Map<DimenName, number>();

/**
 * Returns the cached value or computes and stores it. When the screen is not measured yet the unit
 * function throws before anything is stored, so a later read can still succeed.
 */
function read(name: DimenName): number {
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  // The banner inset has no row of its own: it goes through `read` again, so it equals the dialog
  // radius exactly and also fixes that radius if it was not read before.
  const value =
    name === 'bannerInsetHorizontal'
      ? read('dialogCornerRadius')
      : units[table[name][1]](table[name][0]);
  cache.set(name, value);
  return value;
}

/**
 * Getters put off the computation until a size is used; computing the values here would run while
 * the module loads, when the screen may not be measured, and throw. No setters are defined, so a
 * size cannot be assigned.
 */
export const Dimens = Object.defineProperties(
  {},
  Object.fromEntries(dimenNames.map((name) => [name, { get: () => read(name), enumerable: true }])),
) as Readonly<Record<DimenName, number>>;

/** For tests: forget every computed value. */
export function resetDimensForTests(): void {
  cache.clear();
}
