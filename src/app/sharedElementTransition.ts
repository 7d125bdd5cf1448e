// The card-to-page flight of a note, and back, with the View Transitions API. Only the two
// elements of one flight ever carry its view-transition-name, and only while it runs; a browser
// without the API (or a user who asked for reduced motion) gets plain navigation.
import { flushSync } from 'react-dom';
import type { Note } from '../data/Note';
import { reportUncaught } from '../services/crashReporting';
import type { RouteName } from './AppRoutes';
import { Navigation } from './Navigation';

/** The attribute by which a note page marks the element that the card turns into. */
export const sharedElementAttribute = 'data-shared-element';

/** The key of a note's flight: its id in decimal, or nothing for a note without an id. */
export function sharedElementTag(noteId: number | undefined): string | undefined {
  return noteId === undefined ? undefined : String(noteId);
}

/** The card that the page on top was opened from, for the way back. */
let openedFrom: { readonly tag: string; readonly card: HTMLElement } | undefined;

function animates(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The marked body of the page that is shown (a page being left may still be in the DOM). */
function pageBody(tag: string): HTMLElement | undefined {
  const bodies = document.querySelectorAll<HTMLElement>(`[${sharedElementAttribute}="${tag}"]`);
  return [...bodies].reverse().find((body) => !body.closest('.ion-page-hidden'));
}

/**
 * Runs `navigate` inside a view transition in which `from` flies to the element that `target`
 * finds once the navigation has been rendered. The navigation is rendered synchronously: waiting
 * for the router's page events inside the update would wait for the transition itself.
 */
function fly(
  tag: string,
  from: HTMLElement,
  navigate: () => void,
  target: () => HTMLElement | undefined,
) {
  const name = `note-${tag}`;
  let to: HTMLElement | undefined;
  from.style.viewTransitionName = name;
  const transition = document.startViewTransition(() => {
    from.style.viewTransitionName = '';
    flushSync(navigate);
    to = target();
    if (to) to.style.viewTransitionName = name;
  });
  transition.updateCallbackDone.catch(reportUncaught);
  // A skipped transition (hidden tab, another transition starting) is no failure.
  transition.ready.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      from.style.viewTransitionName = '';
      if (to) to.style.viewTransitionName = '';
    });
}

/**
 * Opens `route` for `note` from the tapped card `source`, which the opened page's body takes
 * over in a shared-element transition keyed by the note's id.
 */
export function openNoteFromCard(source: HTMLElement | null, route: RouteName, note: Note): void {
  const navigate = () => Navigation.toNamed(route, { noteModel: note });
  const tag = sharedElementTag(note.id);
  if (!source || tag === undefined || !animates() || Navigation.currentRoute === route) {
    navigate();
    return;
  }
  openedFrom = { tag, card: source };
  fly(tag, source, navigate, () => pageBody(tag));
}

/**
 * Closes a note page with `close`; when the page was opened from a card that is still shown
 * below it, its body flies back into that card.
 */
export function returnToCard(tag: string | undefined, close: () => void): void {
  const from = openedFrom;
  openedFrom = undefined;
  const body = tag !== undefined && animates() ? pageBody(tag) : undefined;
  if (!from || from.tag !== tag || !body || !from.card.isConnected) {
    close();
    return;
  }
  fly(tag, body, close, () => (from.card.isConnected ? from.card : undefined));
}
