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

let reporter: CrashReporter | undefined;

function send(error: unknown, information: readonly string[] = []): void {
  if (!reporter) return;
  try {
    const sent = reporter.recordFatal({ error, information, fatal: true });
    // Sending is not awaited and never retried; a failing reporter must not raise a new error.
    if (sent instanceof Promise)
      sent.catch((failure: unknown) => console.warn('Crash report not sent', failure));
  } catch (failure) {
    console.warn('Crash report not sent', failure);
  }
}

export const CrashHooks = {
  /** Installs the hooks once: render errors (through the error boundaries), then window errors. */
  install(crashReporter: CrashReporter, target: Window = window): void {
    if (reporter) return;
    reporter = crashReporter;
    target.addEventListener('error', (event: ErrorEvent) => send(event.error ?? event.message));
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
      send(event.reason),
    );
  },

  /** A render error caught by an error boundary. */
  reportFrameworkError(error: unknown, componentStack?: string | null): void {
    console.error(error, componentStack ?? '');
    send(error, componentStack ? [componentStack] : []);
  },

  /** For tests: install another reporter. */
  useReporterForTests(crashReporter: CrashReporter | undefined): void {
    reporter = crashReporter;
  },
};

/** An error that escaped an action nobody awaits. */
export function reportUncaught(error: unknown): void {
  console.error(error);
  send(error);
}

/** Starts an action without awaiting it; its failure goes to the crash hooks. */
export function runDetached(action: Promise<unknown>): void {
  action.catch(reportUncaught);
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
