// The notes page's search and sections written the plain way, one step after the other: what the
// app's incremental search (NoteSearch) and its page items (NotesPageItems) must always agree with.
import { texts } from '../kit/texts';
import type { SearchText } from '../runtime/SearchQuery';
import type { Note } from '../data/Note';
import { gridPlaceAt, gridRows, type GridItem, type GridPlace } from '../lists/noteSections';
import { foldText, SearchNeedle, type FoldedText } from '../lists/searchFolding';

/** A note with its texts folded. */
export interface SearchableNote {
  readonly note: Note;
  readonly title: FoldedText;
  readonly body: FoldedText;
}

export function searchableNotes(notes: readonly Note[]): SearchableNote[] {
  // Absent texts count as empty.
  return notes.map((note) => ({
    note,
    title: foldText(note.title ?? ''),
    body: foldText(note.description ?? ''),
  }));
}

/** No query: every note. A query (the empty one too): notes whose title or body contains it. */
export function filterNotes(notes: readonly SearchableNote[], query: SearchText): Note[] {
  if (query === null) return notes.map((entry) => entry.note);
  const needle = new SearchNeedle(query);
  const found: Note[] = [];
  for (const entry of notes) {
    if (needle.foundIn(entry.body) || needle.foundIn(entry.title)) found.push(entry.note);
  }
  return found;
}

export interface NoteSections {
  readonly pinned: readonly Note[];
  readonly other: readonly Note[];
}

/** Pinned (1) and other (0) notes in list order; any other `pinned` value is in neither. */
export function splitSections(notes: readonly Note[]): NoteSections {
  const pinned: Note[] = [];
  const other: Note[] = [];
  for (const note of notes) {
    if (note.pinned === 1) pinned.push(note);
    else if (note.pinned === 0) other.push(note);
  }
  return { pinned, other };
}

export function noteSections(notes: readonly SearchableNote[], query: SearchText): NoteSections {
  return splitSections(filterNotes(notes, query));
}

/** The notes page: titles only when something is pinned, and no title over an empty group. */
export function notesGridItems(sections: NoteSections, columns = 2): GridItem[] {
  if (sections.pinned.length === 0) return gridRows(sections.other, 'other:', columns);
  const pinned: GridItem[] = [{ kind: 'title', key: 'title:pinned', text: texts.pinnedSection }];
  if (sections.other.length === 0)
    return pinned.concat(gridRows(sections.pinned, 'pinned:', columns));
  return pinned.concat(
    gridRows(sections.pinned, 'pinned:', columns),
    [{ kind: 'title', key: 'title:other', text: texts.otherSection }],
    gridRows(sections.other, 'other:', columns),
  );
}

export function gridPlaces(items: readonly GridItem[]): GridPlace[] {
  const placeAt = gridPlaceAt(items);
  return items.map((_, index) => placeAt(index));
}
