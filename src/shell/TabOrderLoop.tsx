// Tab walks the app's controls in a loop: past the last one it comes back to the first, and
// Shift+Tab the other way, instead of stopping on the document itself, where nothing shows that
// it has the focus. Inside the open drawer the loop is the drawer's; a dialog keeps its own.
import { useEffect } from 'react';

const candidateSelector = 'button, [href], input, textarea, select, [tabindex]';

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
  if (element.closest('[inert]')) return false;
  return element.checkVisibility({ visibilityProperty: true });
}

/** The Tab stops under `root` in document order, those in shadow trees (the toolkit's) at their host. */
function tabStops(root: ParentNode, into: HTMLElement[] = []): HTMLElement[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node as HTMLElement;
    if (element.shadowRoot) tabStops(element.shadowRoot, into);
    if (element.matches(candidateSelector) && isTabbable(element)) into.push(element);
  }
  return into;
}

/** The focused element, inside shadow trees too. */
function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const active = focusedElement();
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (active.closest('[role="dialog"]')) return;
  const scope = active.closest('ion-menu') ?? document.body;
  const stops = tabStops(scope);
  if (stops.length === 0) return;
  const [first, last] = [stops[0], stops[stops.length - 1]];
  const next = event.shiftKey
    ? active === first
      ? last
      : undefined
    : active === last
      ? first
      : undefined;
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** Rendered once, inside the app. */
export function TabOrderLoop() {
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  return null;
}
