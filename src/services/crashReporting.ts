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

/** Web reporter: the developer console is the only crash sink there. */
export class ConsoleCrashReporter implements CrashReporter {
  recordFatal(report: CrashReport): void {
    console.error('Fatal error reported', report.error, ...report.information);
  }
}

/** Test reporter: keeps what it was given. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  recordFatal(report: CrashReport): void {
    this.reports.push(report);
  }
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

export interface StackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

/** The frames of a V8 stack trace ("at name (file:line:column)" lines). */
export function stackFrames(error: unknown): StackFrame[] {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = /^\s*at (?:async )?(?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line);
    if (!match) continue;
    frames.push({
      functionName: match[1] ?? '<anonymous>',
      fileName: match[2],
      lineNumber: Number(match[3]),
    });
  }
  return frames;
}

/** One line for the report: the error's name and message, then the extra information lines. */
export function crashMessage(report: CrashReport): string {
  const { error } = report;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return [text, ...report.information].join('\n');
}
