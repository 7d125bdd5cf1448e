// Finds the system Chromium for the browser tests; installs Debian's package when allowed.
// It never downloads a browser build of its own.
import { accessSync, constants } from 'node:fs';
import { canInstallDebianPackages, installDebianPackage, onPath } from './debianPackages.mjs';

/**
 * Tried in this order; the first name that PATH resolves wins.
 */
const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A set CHROME_PATH is final: if it is not executable the result is undefined, with no fallback to
 * PATH.
 */
export function findChromium() {
  if (process.env.CHROME_PATH) {
    return executable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  }
  for (const name of candidates) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function main() {
  // Checked before the search so that a bad CHROME_PATH ends here. Installing a package would not
  // help, since findChromium would still look only at CHROME_PATH.
  if (process.env.CHROME_PATH && !executable(process.env.CHROME_PATH)) {
    console.error(
      `CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`,
    );
    process.exit(1);
  }
  let chromium = findChromium();
  if (chromium) return;
  if (canInstallDebianPackages()) {
    installDebianPackage('chromium', 'No Chromium found for the browser tests');
    // Search again, since the earlier result predates the install.
    chromium = findChromium();
    if (chromium) return;
  }
  console.error(
    'No Chromium found for the browser tests: install Chromium (Debian/Ubuntu: apt-get install chromium) or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}

// Runs main only when started as a script; importing findChromium neither installs nor exits.
if (import.meta.url === `file://${process.argv[1]}`) main();
