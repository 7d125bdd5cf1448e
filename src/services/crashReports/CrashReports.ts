// Every error that nobody catches ends here and is reported as fatal; the app keeps running.

export interface CrashReport {
  readonly error: unknown;
  /** Extra lines of context, such as the component stack of a render error. */
  readonly information: readonly string[];
  readonly fatal: true;
}

export interface CrashReporter {
  recordFatal(report: CrashReport): void | Promise<void>;
}

/**
 * The crash hooks of the app: every error nobody catches reaches the reporter once it is
 * installed; before that (and in tests without one) errors are only printed.
 */
export class CrashReports {
  private reporter?: CrashReporter;

  /** Installs the hooks once: render errors (through the error boundaries), then window errors. */
  install(crashReporter: CrashReporter, target?: Window): void {
    if (this.reporter) return;
    this.reporter = crashReporter;
    target?.addEventListener('error', (event: ErrorEvent) =>
      this.send(event.error ?? event.message),
    );
    target?.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
      this.send(event.reason),
    );
  }

  /** A render error caught by an error boundary. */
  readonly reportFrameworkError = (error: unknown, componentStack?: string | null): void => {
    console.error(error, componentStack ?? '');
    this.send(error, componentStack ? [componentStack] : []);
  };

  /** An error that escaped an action nobody awaits. */
  readonly reportUncaught = (error: unknown): void => {
    console.error(error);
    this.send(error);
  };

  /** Starts an action without awaiting it; its failure goes to the crash hooks. */
  readonly runDetached = (action: Promise<unknown>): void => {
    action.catch(this.reportUncaught);
  };

  private send(error: unknown, information: readonly string[] = []): void {
    if (!this.reporter) return;
    try {
      const sent = this.reporter.recordFatal({ error, information, fatal: true });
      // Sending is not awaited and never retried; a failing reporter must not raise a new error.
      if (sent instanceof Promise)
        sent.catch((failure: unknown) => console.warn('Crash report not sent', failure));
    } catch (failure) {
      console.warn('Crash report not sent', failure);
    }
  }
}
