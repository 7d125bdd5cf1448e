/*
 * Checks that card text is cut to what its lines can show and that long runs are set apart.
 * Clipping is tried against both its limits, line breaks and characters; splitting must lose
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { clipToLines, splitLongRuns } from './cardText';

describe('clipToLines', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `satır ${i + 1}`);

  it.each([
    ['a short note stays whole', 'süt, ekmek', 'süt, ekmek'],
    ['ten lines stay whole', lines(10).join('\n'), lines(10).join('\n')],
    ['a trailing line break stays', `${lines(9).join('\n')}\n`, `${lines(9).join('\n')}\n`],
    [
      'twenty lines keep ten, so the ninth ends in an ellipsis',
      lines(20).join('\n'),
      lines(10).join('\n'),
    ],
    ['empty lines count as lines', '\n'.repeat(30), '\n'.repeat(9)],
  ])('%s', (_case, text, clipped) => {
    // The default limit of nine lines keeps a tenth, so the cut falls at the tenth line break: of
    // thirty breaks, the nine before it stay.
    expect(clipToLines(text)).toBe(clipped);
  });

  it('cuts one long line after more than its lines can show, never inside a surrogate pair', () => {
    expect(clipToLines('a'.repeat(100_000), 9, 10)).toBe('a'.repeat(100));
    // The cut at (9 + 1) * 10 = 100 would keep half of the first emoji, so it moves back to 99.
    expect(clipToLines(`${'a'.repeat(99)}😀😀`, 9, 10)).toBe('a'.repeat(99));
    expect(clipToLines(`ab\n${'c'.repeat(500)}`, 9, 10)).toBe(`ab\n${'c'.repeat(97)}`);
  });
});

describe('splitLongRuns', () => {
  it('sets apart only the runs without white space longer than a line', () => {
    const run = 'x'.repeat(11);
    expect(splitLongRuns(`kısa ${'y'.repeat(10)} ${run}\n${run}son`, 10)).toEqual([
      { text: `kısa ${'y'.repeat(10)} `, longRun: false },
      { text: run, longRun: true },
      { text: '\n', longRun: false },
      { text: `${run}son`, longRun: true },
    ]);
  });

  it('keeps the text unchanged when put back together', () => {
    const text = `<b>${'ş'.repeat(300)}</b>\u0000 ${'🙂'.repeat(200)} javascript:alert(1)`;
    const pieces = splitLongRuns(text);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    // The tags and the NUL are not white space, so they belong to the first long run.
    expect(pieces.filter((piece) => piece.longRun)).toHaveLength(2);
    expect(splitLongRuns('')).toEqual([{ text: '', longRun: false }]);
  });
});
