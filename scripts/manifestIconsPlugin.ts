import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { AppColors } from '../src/kit/AppTheme.ts';
import { texts } from '../src/kit/texts.ts';

// The web manifest is written by the build: its texts are the app's own, and it and every
// picture it names are files of the bundle, so the offline worker keeps them with the rest and
// an installed app opens offline with its icon. The pictures keep their paths in the project.

interface ManifestImage {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose?: 'any' | 'maskable';
  readonly form_factor?: 'narrow' | 'wide';
  readonly label?: string;
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

const icons: readonly ManifestImage[] = [
  { src: 'assets/images/vantel-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'assets/images/vantel-icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  // Full bleed, the note inside the circle that every launcher's mask keeps.
  {
    src: 'assets/images/vantel-icon-maskable.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
  },
];

// Taken from the app itself: npm run screenshots.
const screenshots: readonly ManifestImage[] = [
  {
    src: 'assets/images/screenshot-phone.png',
    sizes: '412x915',
    type: 'image/png',
    form_factor: 'narrow',
    label: texts.screenshotPhone,
  },
  {
    src: 'assets/images/screenshot-wide.png',
    sizes: '1280x800',
    type: 'image/png',
    form_factor: 'wide',
    label: texts.screenshotWide,
  },
];

export const webManifest = {
  id: './',
  name: texts.appTitle,
  short_name: texts.appTitle,
  description: texts.appDescription,
  lang: 'tr',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  categories: ['productivity'],
  // The page's colour from the first frame on, and the white app bar.
  background_color: hex(AppColors.pageBackground),
  theme_color: hex(AppColors.appBar),
  icons,
  screenshots,
};

const manifestFile = 'manifest.webmanifest';

export function manifestIconsPlugin(): Plugin {
  const root = new URL('../', import.meta.url);
  const pictures = [...icons, ...screenshots].map(({ src }) => src);
  const manifest = JSON.stringify(webManifest, null, 2);
  return {
    name: 'web-manifest',
    // The development server serves them from the project as they are.
    configureServer(server) {
      server.middlewares.use(`/${manifestFile}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(manifest);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: manifestFile, source: manifest });
      for (const src of pictures) {
        this.emitFile({ type: 'asset', fileName: src, source: readFileSync(new URL(src, root)) });
      }
    },
  };
}
