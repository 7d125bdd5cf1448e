// The card-to-page flight of a note, and back, with the View Transitions API. Only the two
// elements of one flight ever carry its view-transition-name, and only while it runs; a browser
// without the API (or a user who asked for reduced motion) gets plain navigation.
//
// The router renders the new page at once but reveals it (and hides the old one) in an animation
// frame, and the browser runs no frames while a view transition waits for the new state. So the
// update navigates synchronously, waits for the new page to be in the document (no frame needed),
// and shows it for the snapshot itself; the router's own classes take over afterwards.
import { flushSync } from 'react-dom';
import type { Note } from '../data/Note';
import type { RouteName } from './AppRoutes';
import type { Navigation } from './Navigation';
import { noteCardSelector } from './noteCardMarkup';
import { isHiddenPage, isPageBuilt, isRevealedPage, pageOf } from './toolkitPages';
import './sharedElementTransition.css';

/** The attribute by which a note page marks the element that the card turns into. */
export const sharedElementAttribute = 'data-shared-element';

/** The key of a note's flight: its id in decimal, or nothing for a note without an id. */
export function sharedElementTag(noteId: number | undefined): string | undefined {
  return noteId === undefined ? undefined : String(noteId);
}

const enteringClass = 'shared-flight-entering';
const leavingClass = 'shared-flight-leaving';
/** Longest wait for the new page inside the update; the browser gives up after a few seconds. */
const pageWaitMs = 1000;
/** Longest wait for the card to be drawn on the page below before flying back into it. */
const cardWaitMs = 200;

/** Which flight named an element: a flight cut short by the next one must not clear its names. */
type Names = WeakMap<HTMLElement, object>;

function nameFor(namedBy: Names, flight: object, element: HTMLElement, name: string): void {
  namedBy.set(element, flight);
  element.style.viewTransitionName = name;
}

function unname(namedBy: Names, flight: object, element: HTMLElement | undefined): void {
  if (element && namedBy.get(element) === flight) {
    namedBy.delete(element);
    element.style.viewTransitionName = '';
  }
}

function animates(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.startViewTransition === 'function' &&
    document.visibilityState === 'visible' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The marked body of the note page that is open (or being opened). */
function pageBody(tag: string): HTMLElement | undefined {
  const bodies = document.querySelectorAll<HTMLElement>(`[${sharedElementAttribute}="${tag}"]`);
  return [...bodies].reverse().find((body) => {
    const page = pageOf(body);
    return page !== null && !isHiddenPage(page);
  });
}

/** How often `waitFor` looks again when the document has not changed. */
const pollMs = 10;

/**
 * Resolves with what `find` finds, looking again at every change of the document (the page's
 * parts mark themselves built as they finish, and every millisecond here delays the flight) and
 * every few milliseconds besides; without animation frames, as there are none while the update
 * runs. Resolves with nothing after `timeoutMs`.
 */
function waitFor<T>(
  find: () => T | undefined,
  timeoutMs: number,
  givenUp: () => boolean = () => false,
): Promise<T | undefined> {
  const found = find();
  if (found !== undefined) return Promise.resolve(found);
  return new Promise((resolve) => {
    const deadline = performance.now() + timeoutMs;
    const observer = new MutationObserver(() => look());
    const look = () => {
      const result = givenUp() ? undefined : find();
      if (result === undefined && performance.now() <= deadline && !givenUp()) return;
      observer.disconnect();
      clearInterval(timer);
      resolve(result);
    };
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    const timer = setInterval(look, pollMs);
  });
}

/** Drops the snapshot's own page visibility once the router has revealed and hidden the pages. */
function handBackToRouter(entering: HTMLElement, leaving: HTMLElement | null): void {
  const revealed = () =>
    isRevealedPage(entering) && (!leaving || !leaving.isConnected || isHiddenPage(leaving));
  // A back right after the flight: the new page went again, and the old one is shown at once.
  const leftAgain = () =>
    !entering.isConnected || (isHiddenPage(entering) && leaving !== null && !isHiddenPage(leaving));
  const settled = () => revealed() || leftAgain();
  const release = () => {
    observer.disconnect();
    clearTimeout(timer);
    entering.classList.remove(enteringClass);
    leaving?.classList.remove(leavingClass);
  };
  const observer = new MutationObserver(() => settled() && release());
  const timer = setTimeout(release, pageWaitMs);
  if (settled()) {
    release();
    return;
  }
  for (const page of [entering, leaving]) {
    if (page) observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  }
}

/** The flights of the app's note pages: card to page when one opens, page to card when it closes. */
export class CardFlights {
  /** The card that the page on top was opened from, and its page, for the way back. */
  private openedFrom:
    | {
        readonly tag: string;
        readonly card: HTMLElement;
        readonly page: HTMLElement | null;
        /** The route of the card's page, which the way back shows. */
        readonly route: string;
      }
    | undefined;
  /** A way back is getting ready; the page closes once, when it is. */
  private returning = false;
  private readonly namedBy: Names = new WeakMap();

  constructor(
    private readonly navigation: Navigation,
    private readonly reportUncaught: (error: unknown) => void,
  ) {}

  /**
   * Opens `route` for `note` from the tapped card `source`, which the opened page's body takes
   * over in a shared-element transition keyed by the note's id.
   */
  openNoteFromCard(source: HTMLElement | null, route: RouteName, note: Note): void {
    const tag = sharedElementTag(note.id);
    if (!source || tag === undefined || !animates() || this.navigation.currentRoute === route) {
      this.navigation.toNamed(route, { noteModel: note });
      return;
    }
    // The page opens in the flight's update, a moment later; a back before that cancels it.
    const open = this.navigation.openingSoon();
    const navigate = () => {
      if (!open.cancelled) this.navigation.toNamed(route, { noteModel: note });
    };
    this.openedFrom = {
      tag,
      card: source,
      page: pageOf(source),
      route: this.navigation.currentRoute,
    };
    this.fly(tag, source, navigate, () => pageBody(tag), route, {
      cancelled: () => open.cancelled,
    });
  }

  /**
   * Closes a note page with `close`; when the page was opened from a card that is still on the
   * page below, its body flies back into that card.
   *
   * A list may draw its cards only while its page is shown (a virtual grid does), and nothing is
   * drawn while a view transition waits for its new state. So the page below is first shown under
   * the note page, which covers it, until the card is there (a frame or two); then the flight
   * starts.
   */
  returnToCard(tag: string | undefined, close: () => void): void {
    if (this.returning) return;
    const from = this.openedFrom;
    this.openedFrom = undefined;
    const body = tag !== undefined && animates() ? pageBody(tag) : undefined;
    const below = from?.page;
    if (!from || from.tag !== tag || !body || !below?.isConnected) {
      close();
      return;
    }
    const findCard = () =>
      from.card.isConnected
        ? from.card
        : (below.querySelector<HTMLElement>(noteCardSelector(tag)) ?? undefined);
    this.returning = true;
    below.classList.add(enteringClass);
    void waitFor(findCard, cardWaitMs).then((card) => {
      this.returning = false;
      if (!card || !body.isConnected || !animates()) {
        below.classList.remove(enteringClass);
        close();
        return;
      }
      const route = this.navigation.currentRoute;
      // The card's page is the one shown once the route has gone.
      this.fly(
        tag,
        body,
        close,
        () => (this.navigation.currentRoute !== route ? findCard() : undefined),
        from.route,
        { shownBelow: below },
      );
    });
  }

  /**
   * Runs `navigate` inside a view transition in which `from` flies to the element that `target`
   * finds in the page the navigation shows.
   */
  private fly(
    tag: string,
    from: HTMLElement,
    navigate: () => void,
    target: () => HTMLElement | undefined,
    /** The route that `navigate` shows. */
    expectedRoute: string,
    {
      shownBelow,
      cancelled = () => false,
    }: {
      /** The page shown under the note page for the way back, whatever the flight finds. */
      readonly shownBelow?: HTMLElement;
      /** The page was called off before the update ran (a back). */
      readonly cancelled?: () => boolean;
    } = {},
  ): void {
    const name = `note-${tag}`;
    const flight = {};
    const names = this.namedBy;
    const leaving = pageOf(from);
    let to: HTMLElement | undefined;
    let entering: HTMLElement | null = null;
    nameFor(names, flight, from, name);
    // A back (or any other step) while the new page is awaited ends the flight at once: nothing
    // is drawn while the update waits, and the page it waits for is not coming.
    let steps = 0;
    let arrived: string | undefined;
    const stopWatching = this.navigation.onRouteBecameCurrent((route) => {
      steps++;
      arrived ??= route;
    });
    const overtaken = () =>
      cancelled() || steps > 1 || (arrived !== undefined && arrived !== expectedRoute);
    const transition = document.startViewTransition(async () => {
      unname(names, flight, from);
      flushSync(navigate);
      to = await waitFor(
        () => {
          const candidate = target();
          const page = candidate && pageOf(candidate);
          return page && page !== leaving && isPageBuilt(page) ? candidate : undefined;
        },
        pageWaitMs,
        overtaken,
      );
      stopWatching();
      if (!to) {
        transition.skipTransition();
        return;
      }
      entering = pageOf(to)!;
      entering.classList.add(enteringClass);
      leaving?.classList.add(leavingClass);
      nameFor(names, flight, to, name);
    });
    transition.updateCallbackDone.catch(this.reportUncaught);
    // A skipped transition (hidden tab, another transition starting) is no failure.
    transition.ready.catch(() => undefined);
    void transition.finished
      .catch(() => undefined)
      .finally(() => {
        stopWatching();
        unname(names, flight, from);
        unname(names, flight, to);
        if (entering) handBackToRouter(entering, leaving);
        // A card gone during the flight (the note was trashed): the page below is the router's
        // again at once, or it would stay on screen under every later page.
        if (shownBelow && shownBelow !== entering) shownBelow.classList.remove(enteringClass);
      });
  }
}
