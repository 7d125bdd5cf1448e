/*
 * Runs Toasts on fake timers to fix how long a toast stays and when its action may run. A plain
 * toast lasts as long as its platform's duration, one with an action 4 s. Running the action,
 * running out of time or being replaced each removes the toast and its action together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastDurationMs, Toasts } from './toast';

describe('toast duration', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, number]>([
    ['android', 2000],
    ['web', 1000],
    ['ios', 1000],
  ])('%s: gone after %i ms', (platform, duration) => {
    vi.useFakeTimers();
    const toasts = new Toasts(toastDurationMs(platform));
    toasts.show('Not tamamen silindi.');
    // One millisecond short of the duration the toast must still show; the next one fires its
    // timer.
    vi.advanceTimersByTime(duration - 1);
    expect(toasts.current?.text).toBe('Not tamamen silindi.');
    vi.advanceTimersByTime(1);
    expect(toasts.current).toBeUndefined();
  });
});

describe('a toast with an action', () => {
  afterEach(() => vi.useRealTimers());

  it.each([['android'], ['web']])('%s: stays 4 s, and its action runs once at most', (platform) => {
    vi.useFakeTimers();
    const toasts = new Toasts(toastDurationMs(platform));
    const run = vi.fn();
    toasts.show('3 not çöp kutusuna taşındı.', { label: 'Geri al', run });
    // Both platform durations, 2000 and 1000, are below the 4000 minimum for actions, so the same
    // limit holds for both.
    vi.advanceTimersByTime(3999);
    expect(toasts.current?.action?.label).toBe('Geri al');
    expect(toasts.runAction()).toBe(true);
    // The first run cleared `current`, so there is no action left to find.
    expect(toasts.runAction()).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
    expect(toasts.current).toBeUndefined();
  });

  it('is gone with its action after 4 s, or when another toast replaces it', () => {
    vi.useFakeTimers();
    const toasts = new Toasts(toastDurationMs('web'));
    const run = vi.fn();
    toasts.show('Not çöp kutusuna taşındı.', { label: 'Geri al', run });
    vi.advanceTimersByTime(4000);
    expect(toasts.runAction()).toBe(false);
    toasts.show('Not çöp kutusuna taşındı.', { label: 'Geri al', run });
    toasts.show('Bir hata meydana geldi.');
    expect(toasts.runAction()).toBe(false);
    // The replacement has no action, so it goes after the web's 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(toasts.current).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
  });
});
