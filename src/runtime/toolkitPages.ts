// The one module that knows how Ionic's router marks its pages in the document: which element is
// a page, which pages it hides, and when a page's parts have finished building. The flights and
// the focus ask here, so a change of the toolkit's classes is mended in one place.

const pageSelector = 'ion-router-outlet > .ion-page';
const hiddenClass = 'ion-page-hidden';
const invisibleClass = 'ion-page-invisible';

/** The router's page that holds `element`, if any. */
export function pageOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(pageSelector);
}

/** Whether the router hides `page` (a page below the one shown, or one that was left). */
export function isHiddenPage(page: HTMLElement): boolean {
  return page.classList.contains(hiddenClass);
}

/** Hides `page` as the router hides a page it has left. */
export function hidePage(page: HTMLElement): void {
  page.classList.add(hiddenClass);
  page.setAttribute('aria-hidden', 'true');
}

/** Whether `page` is shown: neither hidden nor waiting, invisible, for its entrance. */
export function isRevealedPage(page: HTMLElement): boolean {
  return !page.classList.contains(hiddenClass) && !page.classList.contains(invisibleClass);
}

/** The one page on screen, once the router has hidden every other. */
export function shownPage(): HTMLElement | undefined {
  const pages = [...document.querySelectorAll<HTMLElement>(pageSelector)].filter(
    (page) => !isHiddenPage(page) && page.checkVisibility(),
  );
  const [page] = pages;
  return pages.length === 1 && isRevealedPage(page) ? page : undefined;
}

/** Whether every toolkit part of `page` that `parts` selects has drawn itself. */
function partsDrawn(page: HTMLElement, parts: string): boolean {
  return [...page.querySelectorAll(parts)].every((part) => part.classList.contains('hydrated'));
}

/** Whether the toolkit's parts of `page` (app bar, content) have been built. */
export function isPageBuilt(page: HTMLElement): boolean {
  return partsDrawn(page, 'ion-header, ion-toolbar, ion-content');
}

/** The toolkit's parts a page draws in its first frame; each is marked once it has drawn itself. */
const pageParts =
  'ion-menu, ion-header, ion-toolbar, ion-buttons, ion-menu-button, ion-title, ion-content';

/**
 * Shows the app's first page in the first frame in which the toolkit has drawn its parts. The
 * router keeps every page it mounts invisible until its entrance, which waits for those parts to
 * report ready and then for a frame of its own; the first page replaces no other and has no
 * animation, so that wait is only blank screen. Called as the page mounts: each frame's callback
 * comes after the toolkit's, in which the parts draw themselves (on a slow device not all in the
 * same frame). A page that is not the only one is left to the router.
 */
export function revealFirstPageWhenDrawn(page: HTMLElement): void {
  const reveal = () => {
    if (!page.isConnected || !page.classList.contains(invisibleClass)) return;
    if (page.parentElement?.querySelectorAll(':scope > .ion-page').length !== 1) return;
    if (partsDrawn(page, pageParts)) page.classList.remove(invisibleClass);
    else requestAnimationFrame(reveal);
  };
  requestAnimationFrame(reveal);
}
