// Where the keyboard focus goes when pages and the drawer open and close: a page that opens
// takes it on its first meaningful element, a page shown again gives it back to the element that
// had it there (the card of a note is found again by the note's id, also when the list has drawn
// it anew), and a closed drawer hands it to its menu button. Never to the document's body.
import { useEffect } from 'react';
import type { Navigation } from '../runtime/Navigation';
import { noteCardAttribute, noteCardSelector } from '../runtime/noteCardMarkup';
import { pageOf, shownPage } from '../runtime/toolkitPages';

/** Marks the element that takes the focus when its page opens (or a container: its first control). */
export const pageFocusAttribute = 'data-page-focus';

interface LastFocus {
  readonly element: HTMLElement;
  readonly noteId: string | null;
}

const focusableSelector =
  'button:not([disabled]), [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
/** How long a page shown again keeps giving the focus back while its list reloads. */
const settleMs = 3000;
/** Frames to wait for the router to show exactly one page. */
const pageWaitFrames = 120;

const isShown = (element: HTMLElement) => element.isConnected && element.checkVisibility();

/** Whether the focus is nowhere useful: on the body, on something hidden, on another page. */
function hasLostFocus(page?: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !(active as HTMLElement).checkVisibility())
    return true;
  const activePage = pageOf(active);
  return page !== undefined && activePage !== null && activePage !== page;
}

/** The page's marked element, or the first control inside a marked container. */
function firstMeaningful(page: HTMLElement): HTMLElement | undefined {
  for (const marked of page.querySelectorAll<HTMLElement>(`[${pageFocusAttribute}]`)) {
    if (!isShown(marked)) continue;
    if (marked.matches(focusableSelector) || marked.hasAttribute('tabindex')) return marked;
    const inner = [...marked.querySelectorAll<HTMLElement>(focusableSelector)].find(isShown);
    if (inner) return inner;
  }
  return undefined;
}

/** Focuses `element`, or the control in its shadow tree (Ionic's buttons). */
function focus(element: HTMLElement, options?: FocusOptions): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>(focusableSelector);
  (inner ?? element).focus(options);
}

function focusFirstMeaningful(page: HTMLElement): HTMLElement | undefined {
  const target = firstMeaningful(page);
  if (target) focus(target, { preventScroll: true });
  return target;
}

function findAgain(page: HTMLElement, last: LastFocus): HTMLElement | undefined {
  if (page.contains(last.element) && isShown(last.element)) return last.element;
  if (last.noteId === null) return undefined;
  const card = page.querySelector<HTMLElement>(noteCardSelector(last.noteId));
  return card && isShown(card) ? card : undefined;
}

/**
 * Gives the focus back, and keeps doing so while the page's list empties and fills again: the
 * element the user last chose there (found again by note id), else the page's first meaningful
 * element until that element is drawn.
 */
function giveBack(
  page: HTMLElement,
  last: LastFocus,
  lastFocusByPage: WeakMap<HTMLElement, LastFocus>,
): () => void {
  let intended = last;
  let fallback: HTMLElement | undefined;
  const place = () => {
    const latest = lastFocusByPage.get(page);
    if (latest && latest.element !== fallback) intended = latest;
    const active = document.activeElement;
    if (!hasLostFocus(page) && active !== fallback) return;
    const target = findAgain(page, intended);
    if (target) {
      if (active !== target) focus(target);
      return;
    }
    if (hasLostFocus(page)) fallback = focusFirstMeaningful(page);
  };
  place();
  const observer = new MutationObserver(place);
  observer.observe(page, { childList: true, subtree: true });
  const timer = setTimeout(() => stop(), settleMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  return stop;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Keeps track of the focus on every page; rendered once, inside the app. */
export function PageFocus({ navigation }: { navigation: Navigation }) {
  useEffect(() => {
    // Where the focus last was on each page, to give it back when the page is shown again.
    const lastFocusByPage = new WeakMap<HTMLElement, LastFocus>();
    let generation = 0;
    let stopGivingBack: (() => void) | undefined;
    // The page the focus was last placed on. The page shown when a route's event comes may
    // already be the new one (a back without a flight can hide the old page first), or still the
    // old one: a page other than either of them is the new one.
    let settledPage: HTMLElement | undefined;

    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const page = pageOf(target);
      if (!page) return;
      const card = target.closest(`[${noteCardAttribute}]`);
      lastFocusByPage.set(page, {
        element: target,
        noteId: card?.getAttribute(noteCardAttribute) ?? null,
      });
    };

    // The route is reported before the router has swapped the pages: wait for the new one.
    const onRouteShown = async (
      mine: number,
      before: HTMLElement | undefined,
      settled: HTMLElement | undefined = before,
    ) => {
      for (let frame = 0; frame < pageWaitFrames; frame++) {
        await nextFrame();
        if (mine !== generation) return;
        const page = shownPage();
        if (!page || (page === before && page === settled)) continue;
        settledPage = page;
        stopGivingBack?.();
        stopGivingBack = undefined;
        const last = lastFocusByPage.get(page);
        // Opened from the drawer, whose close gave the focus back to the menu button of the page
        // below: the shown page's menu button takes it.
        const previous = before && lastFocusByPage.get(before);
        const menuButton = page.querySelector<HTMLElement>('ion-menu-button');
        if (!last && menuButton && previous?.element.tagName === 'ION-MENU-BUTTON') {
          if (hasLostFocus(page)) focus(menuButton, { preventScroll: true });
          return;
        }
        if (last) stopGivingBack = giveBack(page, last, lastFocusByPage);
        else if (hasLostFocus(page) || !page.contains(document.activeElement))
          focusFirstMeaningful(page);
        return;
      }
    };

    // A drawer that closes gives the focus to the menu button that opens it.
    const onDrawerClosed = (event: Event) => {
      const menu = event.target;
      if (!(menu instanceof HTMLElement) || menu.tagName !== 'ION-MENU') return;
      if (!hasLostFocus() && !menu.contains(document.activeElement)) return;
      // A row that opened another page closed the drawer of the page below it.
      const page = shownPage() ?? pageOf(menu);
      const button = page?.querySelector<HTMLElement>('ion-menu-button');
      if (button) focus(button, { preventScroll: true });
    };

    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('ionDidClose', onDrawerClosed);
    const stopListening = navigation.onRouteBecameCurrent(() => {
      generation++;
      void onRouteShown(generation, shownPage(), settledPage);
    });
    // The first page may have been reported before this listener was there.
    void onRouteShown(generation, undefined);
    return () => {
      generation++;
      stopGivingBack?.();
      stopListening();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('ionDidClose', onDrawerClosed);
    };
  }, [navigation]);
  return null;
}
