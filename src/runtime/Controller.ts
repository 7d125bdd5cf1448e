// Base of every screen controller: the lifecycle hooks that ControllerRegistry runs.

export abstract class Controller {
  /** Runs once, when the instance is first registered; the registry does not await it. */
  onStart(): void {
    scheduleAfterNextFrame(() => this.onReady());
  }

  /** Runs after the first frame that follows the start. */
  onReady(): void {}

  /** Runs when the controller is removed from the registry. */
  onClose(): void | Promise<void> {}
}

/** Resolves after the next frame (at once where there are no frames). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => scheduleAfterNextFrame(resolve));
}

function scheduleAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}
