// The one toast of the app: drawn by the app itself on every platform, a new one replacing the old.
import { makeAutoObservable } from 'mobx';

/**
 * How long a toast stays: Android's short toast length there (its LENGTH_SHORT, 2 s), and one
 * second where the toast is given a duration, as on the web.
 */
export function toastDurationMs(platform: string): number {
  return platform === 'android' ? 2000 : 1000;
}

export class Toasts {
  current: { readonly id: number; readonly text: string } | undefined = undefined;
  /** Chosen for the platform at start-up. */
  readonly durationMs: number;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(durationMs = toastDurationMs('web')) {
    this.durationMs = durationMs;
    makeAutoObservable<Toasts, 'timer' | 'nextId'>(this, {
      timer: false,
      nextId: false,
      durationMs: false,
    });
  }

  /** Shows `text` briefly at the bottom of the screen; never waits. */
  readonly show = (text: string): void => {
    this.cancel();
    const id = this.nextId++;
    this.current = { id, text };
    this.timer = setTimeout(() => this.hide(id), this.durationMs);
  };

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
  }

  private hide(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}
