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

/** Whether the toolkit's parts of `page` (app bar, content) have been built. */
export function isPageBuilt(page: HTMLElement): boolean {
  return [...page.querySelectorAll('ion-header, ion-toolbar, ion-content')].every((element) =>
    element.classList.contains('hydrated'),
  );
}
