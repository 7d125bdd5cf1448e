import { texts } from '../kit/texts';

function deviceLanguage(): string {
  const locale = typeof navigator !== 'undefined' ? navigator.language : '';
  return locale.split(/[-_]/)[0] || 'en';
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

// The month comes from the local date; the format only names it. A format object keeps the time
// zone it was made in, so it is asked about a fixed UTC day of that month, never about `date`.
function monthAbbreviation(date: Date, language: string): string {
  let format = monthFormats.get(language);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
    } catch {
      format = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' });
    }
    monthFormats.set(language, format);
  }
  return format.format(Date.UTC(2000, date.getMonth(), 15));
}

/**
 * Makes the device language's month format ahead of need: the first one takes a few milliseconds
 * (the language's data is loaded), which would otherwise fall on the first opening of a note.
 */
export function prepareEditDates(language: string = deviceLanguage()): void {
  monthAbbreviation(new Date(), language);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "5 Ara 2026, 09:07": local time, month abbreviated in the device's language. */
export function formatEditDate(createdAt: number, language: string = deviceLanguage()): string {
  const date = new Date(createdAt);
  const month = monthAbbreviation(date, language);
  return `${date.getDate()} ${month} ${date.getFullYear()}, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The "Düzenleme: …" line under a note. */
export function EditDateLine({
  createdAt,
  align = 'end',
}: {
  createdAt: number;
  align?: 'end' | 'center';
}) {
  return (
    <p className="edit-date-line" style={{ textAlign: align }}>
      {texts.editedAt}
      {formatEditDate(createdAt)}
    </p>
  );
}
