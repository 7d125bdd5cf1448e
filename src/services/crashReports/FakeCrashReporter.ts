// The crash reporter for tests: keeps what it was given.
import type { CrashReport, CrashReporter } from './CrashReports';

export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  recordFatal(report: CrashReport): void {
    this.reports.push(report);
  }
}
