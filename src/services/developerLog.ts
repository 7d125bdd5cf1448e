// The developer log: service start-up notes and swallowed service failures. Lines hold fixed
// texts and error texts only, never note content.

type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

export const DeveloperLog = {
  write(line: string): void {
    console.info(line);
    for (const listener of listeners) listener(line);
  },

  /** Every later line also goes to `listener`; returns the function that stops it. */
  listen(listener: LogListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The text form of a failure as it goes into a log line. */
export function failureText(failure: unknown): string {
  return String(failure);
}

/**
 * A failure reported by a platform plugin or the Firebase SDK: it carries a code besides its
 * message (and sometimes details).
 */
export interface PlatformException {
  readonly code: string | number;
  readonly message: string;
  readonly details?: unknown;
}

export function asPlatformException(failure: unknown): PlatformException | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  if ((typeof code !== 'string' && typeof code !== 'number') || code === '') return undefined;
  if (typeof message !== 'string') return undefined;
  const details =
    (failure as { data?: unknown }).data ?? (failure as { customData?: unknown }).customData;
  return { code, message, details };
}

/** The text form of a platform exception: its code, message and details. */
export function platformExceptionText(exception: PlatformException): string {
  return `PlatformException(${exception.code}, ${exception.message}, ${detailsText(exception.details)})`;
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  try {
    return JSON.stringify(details) ?? 'null';
  } catch {
    return '[details not serialisable]';
  }
}
