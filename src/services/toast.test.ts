import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastDurationMs, toastState } from './toast';

describe('toast duration', () => {
  afterEach(() => {
    toastState.cancel();
    vi.useRealTimers();
  });

  it.each<[string, number]>([
    ['android', 2000],
    ['web', 1000],
    ['ios', 1000],
  ])('%s: gone after %i ms', (platform, duration) => {
    vi.useFakeTimers();
    toastState.durationMs = toastDurationMs(platform);
    showToast('Not tamamen silindi.');
    vi.advanceTimersByTime(duration - 1);
    expect(toastState.current?.text).toBe('Not tamamen silindi.');
    vi.advanceTimersByTime(1);
    expect(toastState.current).toBeUndefined();
  });
});
