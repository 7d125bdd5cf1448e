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
    vi.advanceTimersByTime(duration - 1);
    expect(toasts.current?.text).toBe('Not tamamen silindi.');
    vi.advanceTimersByTime(1);
    expect(toasts.current).toBeUndefined();
  });
});
