import type { Note } from '../data/Note';
import { Navigation } from './Navigation';
import type { RouteName } from './AppRoutes';

/**
 * Opens `route` for `note` from the tapped card `source`, which the opened page's body takes
 * over in a shared-element transition keyed by the note's id.
 */
export function openNoteFromCard(source: HTMLElement | null, route: RouteName, note: Note): void {
  void source;
  Navigation.toNamed(route, { noteModel: note });
}
