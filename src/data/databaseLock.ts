// Only one tab may hold the database files. The SQLite Worker holds the Web Lock while it has
// them open, so another tab opens them only once they are closed or that Worker has ended.

/** The tab's SQLite side (the Worker driver), as the hand-over between tabs drives it. */
export interface DatabaseHolder {
  /** Takes the lock; without `wait`, answers false at once when another tab holds it. */
  takeLock(wait: boolean): Promise<boolean>;
  /** After the statements already sent: closes the files, then frees the lock. */
  suspend(): Promise<void>;
  /** Ends the SQLite side at once, freeing files and lock, for a page that is being frozen. */
  putAway(): void;
}

/** Resolves once this tab holds the database lock. `onWaiting` runs when another tab holds it. */
export async function acquireDatabaseLock(
  holder: DatabaseHolder,
  onWaiting: () => void,
): Promise<void> {
  if (await holder.takeLock(false)) return;
  onWaiting();
  await holder.takeLock(true);
}

export interface HandOverEvents {
  /** Back from the back/forward cache while another tab holds the database. */
  readonly waiting: () => void;
  /** The database is this tab's again after a return from the back/forward cache. */
  readonly resumed: () => void;
  readonly failed: (error: unknown) => void;
}

/**
 * Lets the database go when the page goes away (closed, navigated from, or into the
 * back/forward cache), and takes it back when a cached page is shown again.
 */
export function handOverWithPage(
  holder: DatabaseHolder,
  events: HandOverEvents,
  target: Window = window,
): void {
  let leaving = false;
  const suspend = () => {
    leaving = false;
    holder.suspend().catch(events.failed);
  };
  target.addEventListener('pagehide', (event: PageTransitionEvent) => {
    // A page in the back/forward cache is frozen at once, its Worker with it, still holding
    // the files and the lock that a waiting tab needs: the Worker is ended instead.
    if (event.persisted) holder.putAway();
    else if (target.document.visibilityState === 'hidden') suspend();
    // The page's own pagehide listeners save what is open; the close must follow those saves in
    // the Worker's queue, so it is sent from the visibilitychange that comes after pagehide.
    else leaving = true;
  });
  target.addEventListener('visibilitychange', () => {
    if (leaving && target.document.visibilityState === 'hidden') suspend();
  });
  target.addEventListener('pageshow', (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    leaving = false;
    acquireDatabaseLock(holder, () => events.waiting()).then(() => events.resumed(), events.failed);
  });
}
