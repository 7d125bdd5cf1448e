/*
 * Checks the search for overlong runs in a whole text and around a caret, with a limit of 10 in
 * place of the default.
 */
import { describe, expect, it } from 'vitest';
import { hasLongRun, hasLongRunAt } from './longRuns';

describe('long runs in the body', () => {
  const run = (length: number) => 'ğ'.repeat(length);

  it.each([
    ['ordinary words', 'süt ekmek\nyumurta', false],
    ['a run as long as the limit', `a ${run(10)} b`, false],
    ['a run one longer', `a ${run(11)} b`, true],
    ['a run after a line break', `a\n${run(11)}`, true],
    ['tabs and line breaks split runs', `${run(6)}\t${run(6)}\n${run(6)}\r\n${run(6)}`, false],
  ])('%s: %s', (_case, text, long) => {
    expect(hasLongRun(text, 10)).toBe(long);
  });

  it('at the caret: only the run around it counts', () => {
    // The text is 28 characters long, its last run starting at 17. From the caret at 23 the search
    // must add both sides, 6 + 5, to pass the limit.
    const text = `${run(11)} kısa ${run(6)}${run(5)}`;
    expect(hasLongRunAt(text, 0, 10)).toBe(true);
    expect(hasLongRunAt(text, 11, 10)).toBe(true);
    expect(hasLongRunAt(text, 14, 10)).toBe(false);
    expect(hasLongRunAt(text, text.length - 5, 10)).toBe(true);
    expect(hasLongRunAt(text, text.length - 13, 10)).toBe(false);
  });
});
