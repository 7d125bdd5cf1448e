// The app's life on the device: going to the background and coming back, leaving at the first
// screen, and the launch screen. The browser tells only the page's visibility; Android's App
// plugin adds its pause and resume.

/** What a platform adds to the page's own events. */
export interface AppLifecycleHost {
  /** Starts passing the platform's pause and resume on. */
  listen(events: { readonly paused: () => void; readonly resumed: () => void }): void;
  /** Back at the first screen with nothing open: leave the app the platform's way. */
  leaveApp?(): Promise<void>;
  /** The first screen has been drawn: the launch screen can go. */
  launchScreenDone?(): Promise<void>;
}

type HiddenListener = () => void;

export class AppLifecycle {
  private hidden = false;
  private readonly hiddenListeners = new Set<HiddenListener>();
  private readonly stopListening = new AbortController();

  /** `target` is the page whose visibility counts; `host` adds the platform's own events. */
  constructor(
    private readonly host?: AppLifecycleHost,
    target: Document | undefined = globalThis.document,
  ) {
    const { signal } = this.stopListening;
    if (target) {
      target.addEventListener(
        'visibilitychange',
        () => (target.visibilityState === 'hidden' ? this.wentToBackground() : this.cameBack()),
        { signal },
      );
      target.defaultView?.addEventListener('pagehide', () => this.wentToBackground(), { signal });
      target.defaultView?.addEventListener('pageshow', () => this.cameBack(), { signal });
    }
    host?.listen({ paused: () => this.wentToBackground(), resumed: () => this.cameBack() });
  }

  /**
   * `listener` runs once each time the app goes to the background, on whichever sign comes
   * first (the page turning hidden, pagehide, the platform's pause); the others are the same
   * trip and call nothing. Returns the function that stops listening.
   */
  onHidden(listener: HiddenListener): () => void {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  leaveApp(): Promise<void> {
    return this.host?.leaveApp?.() ?? Promise.resolve();
  }

  launchScreenDone(): Promise<void> {
    return this.host?.launchScreenDone?.() ?? Promise.resolve();
  }

  private wentToBackground(): void {
    if (this.hidden) return;
    this.hidden = true;
    for (const listener of [...this.hiddenListeners]) listener();
  }

  // Coming back reloads nothing: the page and its state are as they were left.
  private cameBack(): void {
    this.hidden = false;
  }

  /** Stops following the page and the platform (for a test's page that goes away). */
  dispose(): void {
    this.stopListening.abort();
    this.hiddenListeners.clear();
  }
}
