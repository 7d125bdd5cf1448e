/*
 * Checks version parsing and ordering, and the reduction of a locale to its language code, through
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, deviceLanguageCode, parseVersion } from './versionRules';

describe('versions', () => {
  // Numeric pre-release parts compare as numbers: beta.2 against beta.11 gives sign(2 - 11) = -1,
  // where text order would give 1.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.99.99', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0+7', '1.0.0+3', 0],
    ['v1.2.3', '1.2.3', 0],
    ['1.0.0', '1.0.0-beta', 1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-rc.1', '1.0.0-beta', 1],
    ['12', '9', 1],
  ])('%s against %s compares as %d', (a, b, expected) => {
    expect(compareVersions(parseVersion(a)!, parseVersion(b)!)).toBe(expected);
    // Swapping the arguments must flip the sign; "|| 0" turns -0 into 0, which toBe tells apart.
    expect(compareVersions(parseVersion(b)!, parseVersion(a)!)).toBe(-expected || 0);
  });

  it.each(['', 'latest', '1..2', '1.2.x', '1.2.3.', 'Varies with device', null, undefined])(
    'cannot read %j',
    (text) => expect(parseVersion(text)).toBeUndefined(),
  );
});

describe('deviceLanguageCode', () => {
  it.each([
    ['tr-TR', 'tr'],
    ['tr', 'tr'],
    ['en-US', 'en'],
    ['de_DE', 'de'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['zh-Hant-TW', 'zh'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j gives %j', (locale, code) => expect(deviceLanguageCode(locale)).toBe(code));
});
