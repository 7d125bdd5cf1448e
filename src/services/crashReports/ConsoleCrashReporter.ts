import type { CrashReport, CrashReporter } from './CrashReports';

/** Web reporter: the developer console is the only crash sink there. */
export class ConsoleCrashReporter implements CrashReporter {
  recordFatal(report: CrashReport): void {
    console.error('Fatal error reported', report.error, ...report.information);
  }
}
