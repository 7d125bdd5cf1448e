// Crash reports on Android, through the Crashlytics plugin.
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { crashMessage } from './crashMessage';
import type { CrashReport, CrashReporter } from './CrashReports';
import { stackFrames } from './stackFrames';

/**
 * The plugin records only non-fatal reports, so each report carries the custom key
 * "fatal" = true for the console to filter on.
 */
export class AndroidCrashReporter implements CrashReporter {
  recordFatal(report: CrashReport): Promise<void> {
    return FirebaseCrashlytics.recordException({
      message: crashMessage(report),
      stacktrace: stackFrames(report.error),
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
  }
}
