import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// The web manifest (public/) names its icons by their paths in the project's assets; the build
// copies each one to that same path beside the manifest, so the installed app has its icon.
export function manifestIconsPlugin(): Plugin {
  const root = new URL('../', import.meta.url);
  return {
    name: 'manifest-icons',
    apply: 'build',
    generateBundle() {
      const manifest = JSON.parse(
        readFileSync(new URL('public/manifest.webmanifest', root), 'utf8'),
      ) as { icons?: { src: string }[] };
      for (const { src } of manifest.icons ?? []) {
        this.emitFile({ type: 'asset', fileName: src, source: readFileSync(new URL(src, root)) });
      }
    },
  };
}
