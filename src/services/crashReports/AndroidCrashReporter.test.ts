// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { AndroidCrashReporter } from './AndroidCrashReporter';

/**
 * vi.mock is moved above the imports, so the mock object its factory uses has to be created
 * through vi.hoisted.
 */
const crashlytics = vi.hoisted(() => ({ recordException: vi.fn() }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));

it('records every report with the fatal mark, its stack frames and extra lines', async () => {
  crashlytics.recordException.mockResolvedValue(undefined);
  const error = new Error('write failed');
  error.stack = 'Error: write failed\n    at save (https://localhost/assets/index.js:3:9)';
  await new AndroidCrashReporter().recordFatal({
    error,
    information: ['at NoteEditorScreen'],
    fatal: true,
  });
  // The extra line travels inside the message, while the fatal mark travels as a custom key.
  expect(crashlytics.recordException).toHaveBeenCalledWith({
    message: 'Error: write failed\nat NoteEditorScreen',
    stacktrace: [
      { functionName: 'save', fileName: 'https://localhost/assets/index.js', lineNumber: 3 },
    ],
    keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
  });
});
