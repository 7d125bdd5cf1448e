// How the update check reads versions and the device's language.

export interface Version {
  readonly numbers: readonly number[];
  readonly preRelease: readonly string[];
}

/** "1", "1.2", "1.2.3", optionally with "-pre.release" and "+build"; anything else is unreadable. */
export function parseVersion(text: string | undefined | null): Version | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^v?(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!match) return undefined;
  const numbers = match[1].split('.').map(Number);
  if (numbers.some((n) => !Number.isSafeInteger(n))) return undefined;
  return { numbers, preRelease: match[2] ? match[2].split('.') : [] };
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`. */
export function compareVersions(a: Version, b: Version): number {
  const length = Math.max(a.numbers.length, b.numbers.length);
  for (let i = 0; i < length; i++) {
    const difference = (a.numbers[i] ?? 0) - (b.numbers[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  // A release is newer than any pre-release of the same numbers.
  if (a.preRelease.length === 0 || b.preRelease.length === 0)
    return Math.sign(b.preRelease.length - a.preRelease.length);
  for (let i = 0; i < Math.max(a.preRelease.length, b.preRelease.length); i++) {
    const x = a.preRelease[i];
    const y = b.preRelease[i];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (x === y) continue;
    const xNumeric = /^\d+$/.test(x);
    const yNumeric = /^\d+$/.test(y);
    if (xNumeric && yNumeric) return Math.sign(Number(x) - Number(y));
    if (xNumeric !== yNumeric) return xNumeric ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return 0;
}

/** The primary language code of a locale, deprecated codes in their current form; "en" if empty. */
export function deviceLanguageCode(locale: string | undefined): string {
  const tag = (locale ?? '').trim().replace(/_/g, '-');
  if (tag === '') return 'en';
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return new Intl.Locale(canonical).language || 'en';
  } catch {
    const language = tag.split('-')[0].toLowerCase();
    return language === '' ? 'en' : language;
  }
}
