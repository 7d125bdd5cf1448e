// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../services/appLifecycle/AppLifecycle';
import { CrashReports } from '../services/crashReports/CrashReports';
import { Navigation } from './Navigation';

let navigation: Navigation;

// A tab that opened the app with nothing before it, which a browser test cannot have (its tab
// starts on a blank page).
describe('browser back with nothing before the app', () => {
  const browser = window;
  let pops = 0;
  beforeAll(() => {
    // Registered first, so it hears every step the guard takes and then stops.
    browser.addEventListener('popstate', () => pops++);
    navigation = new Navigation(new AppLifecycle(undefined, undefined), new CrashReports());
    navigation.installBrowserBackGuard(browser);
  });

  const back = async (steps: number) => {
    const expected = pops + steps;
    browser.history.back();
    await vi.waitFor(() => expect(pops).toBe(expected));
  };

  it('closes the drawer and stays; back with nothing open leaves nothing, then back closes again', async () => {
    const start = browser.location.href;
    const closed: string[] = [];
    const drawer = () =>
      navigation.openOverlay({ close: () => closed.push('drawer'), closableByBack: true });

    drawer();
    await back(2); // onto our entry, and the step back up
    expect(closed).toEqual(['drawer']);

    await back(1); // onto our entry: there is no page before it to leave for
    expect(browser.location.href).toBe(start);

    drawer();
    await back(2);
    expect(closed).toEqual(['drawer', 'drawer']);
    expect(browser.location.href).toBe(start);
  });
});
