// The one light theme: colours, text styles and the component sizes that come from Dimens.
import { Dimens } from './Dimens';

/** 32-bit ARGB (as stored for notes) to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

export const AppColors = {
  primary: 0xff276c00,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff99fa6a,
  onPrimaryContainer: 0xff072100,
  secondary: 0xff55624c,
  tertiary: 0xff386666,
  error: 0xffba1a1a,
  surface: 0xfffdfdf6,
  onSurface: 0xff1a1c18,
  onSurfaceVariant: 0xff43483e,
  pageBackground: 0xfff7f7f7,
  appBar: 0xffffffff,
  appBarForeground: 0xff000000,
  drawerSelection: 0xff78d64b,
  emptyState: 0xff717171,
  swatchSelectedRing: 0xff2c638a,
  swatchRing: 0xff615f5a,
  /** The keyboard focus indicator: dark on every light surface, unlike any selection mark. */
  focusRing: 0xff1a1c18,
  outlinedButtonBorder: 0x42000000,
  toastBackground: 0xff000000,
  toastText: 0xffffffff,
  /** The toast's button: light on its black, told apart from the text by more than colour. */
  toastAction: 0xffa8dc8c,
  /** A selected card's outline and check mark. */
  cardSelection: 0xff2c638a,
  hint: 0xff42473d,
  dialogBarrier: 0x8a000000,
  white: 0xffffffff,
} as const;

export const fontFamilyRegular = 'PTSans-Regular';
export const fontFamilyBold = 'PTSans-Bold';

/** Material 3 type scale roles used by the app (size / line height in logical pixels). */
export const textStyles = {
  titleLarge: { size: 22, lineHeight: 28, weight: 400 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400 },
} as const;

/** The toolkit's default card style, which the note cards keep. */
export const cardStyle = {
  margin: 4,
  shadow: '0 1px 2px rgb(0 0 0 / 0.3), 0 1px 3px 1px rgb(0 0 0 / 0.15)',
} as const;

/** The empty-state message is the one text with a fixed size, not scaled to the screen. */
export const emptyStateMessageSize = 18;

const px = (value: number) => `${value}px`;
// The fixed text sizes follow the user's text size, which sets the root font size (16 px unset).
const rem = (value: number) => `${value / 16}rem`;

let cssVariables: Record<string, string> | undefined;

/** The theme as CSS custom properties; built on first use, so its Dimens are fixed then. */
function appThemeCssVariables(): Record<string, string> {
  cssVariables ??= buildCssVariables();
  return cssVariables;
}

function buildCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {
    '--ion-font-family': `'${fontFamilyRegular}', sans-serif`,
    '--ion-color-primary': argbToCss(AppColors.primary),
    '--ion-color-primary-contrast': argbToCss(AppColors.onPrimary),
    '--ion-color-secondary': argbToCss(AppColors.secondary),
    '--ion-color-tertiary': argbToCss(AppColors.tertiary),
    '--ion-color-danger': argbToCss(AppColors.error),
    '--ion-background-color': argbToCss(AppColors.pageBackground),
    '--ion-text-color': argbToCss(AppColors.onSurface),
    '--ion-toolbar-background': argbToCss(AppColors.appBar),
    '--ion-toolbar-color': argbToCss(AppColors.appBarForeground),
    '--app-surface': argbToCss(AppColors.surface),
    '--app-primary-container': argbToCss(AppColors.primaryContainer),
    '--app-drawer-selection': argbToCss(AppColors.drawerSelection),
    '--app-empty-state': argbToCss(AppColors.emptyState),
    '--app-hint': argbToCss(AppColors.hint),
    '--app-dialog-barrier': argbToCss(AppColors.dialogBarrier),
    '--app-swatch-ring': argbToCss(AppColors.swatchRing),
    '--app-focus-ring': argbToCss(AppColors.focusRing),
    '--app-swatch-selected-ring': argbToCss(AppColors.swatchSelectedRing),
    '--app-outlined-button-border': argbToCss(AppColors.outlinedButtonBorder),
    '--app-white': argbToCss(AppColors.white),
    '--app-font-bold': `'${fontFamilyBold}', sans-serif`,
    '--app-toast-background': argbToCss(AppColors.toastBackground),
    '--app-toast-text': argbToCss(AppColors.toastText),
    '--app-toast-action': argbToCss(AppColors.toastAction),
    '--app-card-selection': argbToCss(AppColors.cardSelection),
    '--app-bar-icon-color': argbToCss(AppColors.appBarForeground),
    '--app-card-margin': px(cardStyle.margin),
    '--app-card-shadow': cardStyle.shadow,
    '--app-empty-message-size': rem(emptyStateMessageSize),
  };
  for (const [role, style] of Object.entries(textStyles)) {
    vars[`--text-${role}-size`] = rem(style.size);
    vars[`--text-${role}-line-height`] = rem(style.lineHeight);
    vars[`--text-${role}-weight`] = String(style.weight);
  }
  for (const [name, value] of Object.entries(Dimens)) {
    vars[`--dimens-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = px(value);
  }
  return vars;
}

/** Writes the theme's custom properties onto the document once. */
export function applyAppTheme(element: HTMLElement = document.documentElement): void {
  if (element.dataset.themeApplied) return;
  for (const [name, value] of Object.entries(appThemeCssVariables()))
    element.style.setProperty(name, value);
  element.dataset.themeApplied = 'true';
}
