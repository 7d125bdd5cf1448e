import type { CrashReport } from './CrashReports';

/** One line for the report: the error's name and message, then the extra information lines. */
export function crashMessage(report: CrashReport): string {
  const { error } = report;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return [text, ...report.information].join('\n');
}
