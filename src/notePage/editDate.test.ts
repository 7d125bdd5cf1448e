import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatEditDate } from './editDate';

// Node follows a change of TZ at once, as a device follows a change of time zone.
const originalZone = process.env.TZ;
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  return run();
}

describe('formatEditDate', () => {
  afterEach(() => {
    process.env.TZ = originalZone;
    vi.unstubAllGlobals();
  });

  // 2026-01-04 21:05 UTC: 00:05 on the 5th in Istanbul (UTC+3), still the 4th in New York.
  const nearMidnight = Date.UTC(2026, 0, 4, 21, 5);
  // 2026-01-31 22:30 UTC: already February in Istanbul.
  const monthEnd = Date.UTC(2026, 0, 31, 22, 30);

  it.each<[string, number, string, string, string]>([
    [
      'hour 00, day without a leading zero',
      nearMidnight,
      'Europe/Istanbul',
      'tr',
      '5 Oca 2026, 00:05',
    ],
    [
      'the local day and hour of another zone',
      nearMidnight,
      'America/New_York',
      'tr',
      '4 Oca 2026, 16:05',
    ],
    ['the month of the local date', monthEnd, 'Europe/Istanbul', 'tr', '1 Şub 2026, 01:30'],
    ['English month names for an English device', monthEnd, 'UTC', 'en', '31 Jan 2026, 22:30'],
    [
      'a two-digit day and a December save',
      Date.UTC(2025, 11, 24, 9, 7),
      'UTC',
      'tr',
      '24 Ara 2025, 09:07',
    ],
  ])('%s', (_case, createdAt, zone, language, expected) => {
    expect(inZone(zone, () => formatEditDate(createdAt, language))).toBe(expected);
  });

  it('shows the same stored time in the zone the device is in now', () => {
    // The first call makes and keeps the month format; the zone changes after it.
    expect(inZone('UTC', () => formatEditDate(monthEnd, 'tr'))).toBe('31 Oca 2026, 22:30');
    expect(inZone('Europe/Istanbul', () => formatEditDate(monthEnd, 'tr'))).toBe(
      '1 Şub 2026, 01:30',
    );
  });

  it('writes the full year with the digits it needs', () => {
    const year987 = new Date(Date.UTC(2000, 2, 3, 4, 5));
    year987.setUTCFullYear(987);
    expect(inZone('UTC', () => formatEditDate(year987.getTime(), 'tr'))).toBe('3 Mar 987, 04:05');
  });

  it('takes only the language of the device locale', () => {
    vi.stubGlobal('navigator', { language: 'tr-DE' });
    expect(inZone('UTC', () => formatEditDate(monthEnd))).toBe('31 Oca 2026, 22:30');
    vi.stubGlobal('navigator', { language: 'en_GB' });
    expect(inZone('UTC', () => formatEditDate(monthEnd))).toBe('31 Jan 2026, 22:30');
  });
});
