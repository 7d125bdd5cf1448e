import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService, FakeAnalytics } from '../services/analytics';
import { DeveloperLog } from '../services/developerLog';
import { Navigation } from '../app/Navigation';
import { startScreenViewObserver } from './ScreenViewObserver';

describe('ScreenViewObserver', () => {
  let analytics: FakeAnalytics;
  let created: number;
  let logs: string[];
  let stop: (() => void)[];

  beforeEach(() => {
    Navigation.resetForTests();
    analytics = new FakeAnalytics();
    created = 0;
    AnalyticsService.configure(() => {
      created++;
      return analytics;
    });
    logs = [];
    vi.spyOn(console, 'info').mockImplementation(() => {});
    stop = [startScreenViewObserver(), DeveloperLog.listen((line) => logs.push(line))];
  });
  afterEach(() => stop.forEach((s) => s()));

  it('logs "screen_view" with the route name for a push, a replace and an uncovering pop', async () => {
    expect(created).toBe(0);
    Navigation.locationChanged('/', 'REPLACE');
    Navigation.locationChanged('/trash-detail/', 'PUSH');
    Navigation.locationChanged('/', 'POP');
    await vi.waitFor(() => expect(analytics.events).toHaveLength(3));
    expect(analytics.events).toEqual([
      { name: 'screen_view', parameters: { screen_name: '/' } },
      { name: 'screen_view', parameters: { screen_name: '/trash-detail/' } },
      { name: 'screen_view', parameters: { screen_name: '/' } },
    ]);
    // The analytics instance is created on first use, once.
    expect(created).toBe(1);
  });

  it('prints a logging failure to the developer log and lets navigation go on', async () => {
    analytics.failWith = new Error('analytics unavailable');
    expect(() => Navigation.locationChanged('/add-note/', 'PUSH')).not.toThrow();
    await vi.waitFor(() =>
      expect(logs).toEqual(['screen_view not logged: Error: analytics unavailable']),
    );
    expect(Navigation.currentRoute).toBe('/add-note/');
  });
});
