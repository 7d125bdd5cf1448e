import { useEffect, useState } from 'react';

/** How long a message must stay before it is spoken: a list that reloads is empty for a moment. */
const settleMs = 400;

/**
 * A live region that tells screen-reader users a message that appeared on screen (an empty
 * result after a search or an action). It is always in the page, so a change is heard.
 */
export function Announcement({ message }: { message: string | undefined }) {
  const [spoken, setSpoken] = useState<string | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => setSpoken(message), message === undefined ? 0 : settleMs);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <div className="visually-hidden" aria-live="polite" data-testid="announcement">
      {message !== undefined && spoken === message ? message : null}
    </div>
  );
}
