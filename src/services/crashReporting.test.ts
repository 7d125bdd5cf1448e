/*
 * Checks the path of an error from CrashReports to its reporter, then the two helpers that turn an
 * error into text and frames. The first suite installs a fresh in-memory reporter before each
 * test, so its list shows exactly what was handed over. The second suite needs no reporter,
 * because stackFrames and crashMessage work on their argument alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashMessage, CrashReports, FakeCrashReporter, stackFrames } from './crashReporting';

describe('crash reports', () => {
  let reporter: FakeCrashReporter;
  let crashes: CrashReports;
  beforeEach(() => {
    reporter = new FakeCrashReporter();
    crashes = new CrashReports();
    // No window is passed, so no error or unhandledrejection listeners are added and only direct
    // calls reach the reporter.
    crashes.install(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('reports a render error as fatal with its component stack, and prints it', () => {
    const error = new Error('render failed');
    crashes.reportFrameworkError(error, '\n    at NotesScreen\n    at RoutePage');
    expect(reporter.reports).toEqual([
      { error, information: ['\n    at NotesScreen\n    at RoutePage'], fatal: true },
    ]);
    expect(console.error).toHaveBeenCalledWith(error, '\n    at NotesScreen\n    at RoutePage');
  });

  it('reports the failure of a detached action once, as fatal', async () => {
    const failure = new Error('database gone');
    crashes.runDetached(Promise.reject(failure));
    // runDetached returns nothing to await and the rejection handler runs in a later microtask, so
    // the test polls until the report is there.
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.reports[0]).toMatchObject({ error: failure, fatal: true });
  });

  it('never raises when sending a report fails', async () => {
    // A reporter can fail in two ways: with a rejected promise, which send handles through catch,
    // or with a synchronous throw, which its try block takes.
    const refusing = new CrashReports();
    refusing.install({ recordFatal: () => Promise.reject(new Error('upload refused')) });
    expect(() => refusing.reportUncaught(new Error('x'))).not.toThrow();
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

describe('report contents', () => {
  it('reads the frames of a V8 stack trace', () => {
    const error = new Error('boom');
    error.stack = [
      'Error: boom',
      '    at NotesDatabase.getNotes (https://notlar.example/assets/index-abc.js:12:345)',
      '    at async https://notlar.example/assets/index-abc.js:20:7',
      '    at <anonymous>',
    ].join('\n');
    // The heading line and the bare "<anonymous>" line have no file:line:column and are dropped.
    // The async frame has no name in front of its address, so the name falls back to
    // "<anonymous>"; columns 345 and 7 are not kept.
    expect(stackFrames(error)).toEqual([
      {
        functionName: 'NotesDatabase.getNotes',
        fileName: 'https://notlar.example/assets/index-abc.js',
        lineNumber: 12,
      },
      {
        functionName: '<anonymous>',
        fileName: 'https://notlar.example/assets/index-abc.js',
        lineNumber: 20,
      },
    ]);
    expect(stackFrames('not an error')).toEqual([]);
  });

  it('puts the error and the extra lines into one message', () => {
    expect(
      crashMessage({
        error: new TypeError('x is undefined'),
        information: ['a', 'b'],
        fatal: true,
      }),
    ).toBe('TypeError: x is undefined\na\nb');
    expect(crashMessage({ error: 'plain', information: [], fatal: true })).toBe('plain');
  });
});
