// A Chromium of its own whose profile sets the page zoom or the default font size, as a user
// does in the browser's settings: the page sees real zoom and real text size, not emulation.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, test, type BrowserContext } from '@playwright/test';

export interface BrowserSettings {
  /** Page zoom, 1 = 100 %. */
  readonly zoom: number;
  /** The default font size ("text size" in the browser's settings), 16 unset. */
  readonly fontSize: number;
}

/** `window`: the viewport, or a 1600 × 1000 window on a display of scale 1 (`'window'`). */
export async function launchWith(
  settings: BrowserSettings,
  profile: string,
  window: { width: number; height: number } | 'window' = 'window',
): Promise<BrowserContext> {
  mkdirSync(join(profile, 'Default'), { recursive: true });
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      partition: { default_zoom_level: { x: Math.log(settings.zoom) / Math.log(1.2) } },
      webkit: { webprefs: { default_font_size: settings.fontSize } },
    }),
  );
  const { launchOptions, baseURL, locale, timezoneId } = test.info().project.use;
  const sized =
    window === 'window'
      ? {
          args: ['--window-size=1600,1000', '--force-device-scale-factor=1'],
          viewport: null,
          deviceScaleFactor: undefined,
        }
      : { args: [], viewport: window, deviceScaleFactor: 1 };
  return chromium.launchPersistentContext(profile, {
    ...launchOptions,
    args: [...(launchOptions?.args ?? []), ...sized.args],
    viewport: sized.viewport,
    deviceScaleFactor: sized.deviceScaleFactor,
    baseURL,
    locale,
    timezoneId,
  });
}
