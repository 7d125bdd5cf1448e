/*
 * Drives the observer with location changes on a test navigation and checks what reaches a fake
 * analytics and the developer log. Each test gets fresh services and an observer already started,
 * and one list of stop functions undoes the setup afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../services/analytics/Analytics';
import { FakeAnalytics } from '../services/analytics/FakeAnalytics';
import { DeveloperLog } from '../services/developerLog';
import { createTestServices } from '../unitTestHelpers/testServices';
import type { Navigation } from '../runtime/Navigation';
import { startScreenViewObserver } from './ScreenViewObserver';

describe('ScreenViewObserver', () => {
  let analytics: FakeAnalytics;
  let created: number;
  let logs: string[];
  let stop: (() => void)[];
  let navigation: Navigation;

  beforeEach(() => {
    const services = createTestServices();
    navigation = services.navigation;
    analytics = new FakeAnalytics();
    created = 0;
    const lazyAnalytics = new Analytics(() => {
      created++;
      return analytics;
    });
    logs = [];
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Run from first to last after each test, so the observer is stopped before the services that
    // own its navigation are disposed.
    stop = [
      startScreenViewObserver(navigation, lazyAnalytics),
      DeveloperLog.listen((line) => logs.push(line)),
      () => services.dispose(),
    ];
  });
  afterEach(() => stop.forEach((s) => s()));

  it('logs "screen_view" with the route name for a push, a replace and an uncovering pop', async () => {
    expect(created).toBe(0);
    navigation.locationChanged('/', 'REPLACE');
    navigation.locationChanged('/trash/3', 'PUSH');
    navigation.locationChanged('/', 'POP');
    // The observer sends from an async function that navigation does not wait for, so the events
    // are polled for. '/trash/3' arrives as '/trash-detail/', without the note's id.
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
    // The failure surfaces as a rejected promise that the observer catches, so the location change
    // itself returns normally.
    expect(() => navigation.locationChanged('/note/new', 'PUSH')).not.toThrow();
    await vi.waitFor(() =>
      expect(logs).toEqual(['screen_view not logged: Error: analytics unavailable']),
    );
    expect(navigation.currentRoute).toBe('/add-note/');
  });
});
