// The developer-log lines that each test of a suite writes, with the console kept quiet.
import { afterEach, beforeEach, vi } from 'vitest';
import { DeveloperLog } from '../services/developerLog';

/** Call inside a `describe`, after its own hooks: the array holds the lines of the running test. */
export function recordDeveloperLog(): string[] {
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, 'info').mockImplementation(() => {});
    stop = DeveloperLog.listen((line) => lines.push(line));
  });
  afterEach(() => stop());
  return lines;
}
