/*
 * Checks that crashMessage joins error text and extra lines with line breaks, and that a non-Error
 * value without extra lines stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { crashMessage } from './crashMessage';

describe('report contents', () => {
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
