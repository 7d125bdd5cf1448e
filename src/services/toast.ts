// The one toast of the app: drawn by the app itself on every platform, a new one replacing the old.
import { makeAutoObservable } from 'mobx';

/**
 * How long a toast stays: Android's short toast length there (its LENGTH_SHORT, 2 s), and one
 * second where the toast is given a duration, as on the web.
 */
export function toastDurationMs(platform: string): number {
  return platform === 'android' ? 2000 : 1000;
}

class ToastState {
  current: { readonly id: number; readonly text: string } | undefined = undefined;
  /** Chosen for the platform at start-up. */
  durationMs = toastDurationMs('web');
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<ToastState, 'timer' | 'nextId'>(this, {
      timer: false,
      nextId: false,
      durationMs: false,
    });
  }

  show(text: string): void {
    this.cancel();
    const id = this.nextId++;
    this.current = { id, text };
    this.timer = setTimeout(() => this.hide(id), this.durationMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }

  private hide(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}

export const toastState = new ToastState();

/** Shows `text` briefly at the bottom of the screen; never waits. */
export function showToast(text: string): void {
  toastState.show(text);
}
