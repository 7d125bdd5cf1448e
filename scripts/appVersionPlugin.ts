import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// The installed version travels in the bundle; the deployed one in version.json beside it,
// which the update check fetches to learn whether a newer build is being served.
export function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return process.env.APP_VERSION ?? pkg.version;
}

export function appVersionPlugin(): Plugin {
  const version = appVersion();
  return {
    name: 'app-version',
    config: () => ({ define: { __APP_VERSION__: JSON.stringify(version) } }),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify(versionFile(version)) + '\n',
      });
    },
  };
}

// APP_MINIMUM_VERSION declares the lowest version the deployment still supports: an older
// installed app keeps its update dialog open.
function versionFile(version: string): { version: string; minimumVersion?: string } {
  const minimumVersion = process.env.APP_MINIMUM_VERSION;
  return minimumVersion ? { version, minimumVersion } : { version };
}
