// The one toast of the app: drawn by the app itself on every platform, a new one replacing the old.
import { makeAutoObservable } from 'mobx';

/** The platform's short toast duration. */
export const toastDurationMs = 2000;

class ToastState {
  current: { readonly id: number; readonly text: string } | undefined = undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<ToastState, 'timer' | 'nextId'>(this, { timer: false, nextId: false });
  }

  show(text: string): void {
    this.cancel();
    const id = this.nextId++;
    this.current = { id, text };
    this.timer = setTimeout(() => this.hide(id), toastDurationMs);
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
