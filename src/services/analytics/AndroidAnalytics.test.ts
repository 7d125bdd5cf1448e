// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { AndroidAnalytics } from './AndroidAnalytics';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const analytics = vi.hoisted(() => ({ logEvent: vi.fn() }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: analytics }));

it('logs screen views through the analytics plugin', async () => {
  analytics.logEvent.mockResolvedValue(undefined);
  await new AndroidAnalytics().logEvent('screen_view', { screen_name: '/' });
  // The plugin takes one object, with the parameters under params.
  expect(analytics.logEvent).toHaveBeenCalledWith({
    name: 'screen_view',
    params: { screen_name: '/' },
  });
});
