// The one toast of the app: drawn by the app itself on every platform, a new one replacing the old.
import { makeAutoObservable } from 'mobx';

/**
 * How long a toast stays: Android's short toast length there (its LENGTH_SHORT, 2 s), and one
 * second where the toast is given a duration, as on the web.
 */
export function toastDurationMs(platform: string): number {
  return platform === 'android' ? 2000 : 1000;
}

/** How long a toast with an action stays, so that there is time to reach for it. */
export const actionToastDurationMs = 4000;

/** A button on a toast (undo): pressed once at most, and only while the toast shows. */
export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly action?: ToastAction;
}

export class Toasts {
  current: ShownToast | undefined = undefined;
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

  /**
   * Shows `text` briefly at the bottom of the screen, with `action` as its button; never waits.
   * The action goes with the toast: a new toast, or the end of its time, takes it away.
   */
  readonly show = (text: string, action?: ToastAction): void => {
    this.cancel();
    const id = this.nextId++;
    this.current = { id, text, action };
    this.timer = setTimeout(
      () => this.hide(id),
      action ? Math.max(actionToastDurationMs, this.durationMs) : this.durationMs,
    );
  };

  /** Runs the action of the toast shown, when it has one; the toast goes, so it runs once. */
  readonly runAction = (): boolean => {
    const action = this.current?.action;
    if (!action) return false;
    this.cancel();
    action.run();
    return true;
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
