/*
 * Follows errors through CrashReports into a reporter that stores them, and checks that a reporter
 * which fails cannot cause a new error. Each test starts with its own CrashReports instance,
 * because install ignores a second reporter on the same instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReports } from './CrashReports';
import { FakeCrashReporter } from './FakeCrashReporter';

describe('crash reports', () => {
  let reporter: FakeCrashReporter;
  let crashes: CrashReports;
  beforeEach(() => {
    reporter = new FakeCrashReporter();
    crashes = new CrashReports();
    crashes.install(reporter);
    // The report methods print before they send; the spies silence that output and record the
    // calls for the assertions.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('reports a render error as fatal with its component stack, and prints it', () => {
    const error = new Error('render failed');
    crashes.reportFrameworkError(error, '\n    at NotesScreen\n    at RoutePage');
    // The component stack arrives as a single information entry, with its line breaks untouched.
    expect(reporter.reports).toEqual([
      { error, information: ['\n    at NotesScreen\n    at RoutePage'], fatal: true },
    ]);
    expect(console.error).toHaveBeenCalledWith(error, '\n    at NotesScreen\n    at RoutePage');
  });

  it('reports the failure of a detached action once, as fatal', async () => {
    const failure = new Error('database gone');
    crashes.runDetached(Promise.reject(failure));
    // The failure is reported from a promise callback after runDetached has returned, so the
    // report is waited for.
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.reports[0]).toMatchObject({ error: failure, fatal: true });
  });

  it('never raises when sending a report fails', async () => {
    const refusing = new CrashReports();
    refusing.install({ recordFatal: () => Promise.reject(new Error('upload refused')) });
    expect(() => refusing.reportUncaught(new Error('x'))).not.toThrow();
    // A second instance is needed for the throwing reporter, since the first one keeps the
    // reporter it already has.
    const throwing = new CrashReports();
    throwing.install({
      recordFatal: () => {
        throw new Error('plugin missing');
      },
    });
    expect(() => throwing.reportUncaught(new Error('y'))).not.toThrow();
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Crash report not sent', expect.any(Error)),
    );
  });
});
