import { texts } from '../app/texts';
import type { Note } from '../data/Note';
import type { SearchText } from '../app/SearchQuery';
import { foldText, SearchNeedle, type FoldedText } from './searchFolding';

/** A note with its texts folded once, when the list loads, so a keystroke only compares. */
export interface SearchableNote {
  readonly note: Note;
  readonly title: FoldedText;
  readonly body: FoldedText;
}

// Notes are immutable, and a reload hands back the unchanged ones as the same instances: each
// is folded once.
const folded = new WeakMap<Note, SearchableNote>();

export function searchableNotes(notes: readonly Note[]): SearchableNote[] {
  return notes.map((note) => {
    let entry = folded.get(note);
    if (entry === undefined) {
      // Absent texts count as empty.
      entry = { note, title: foldText(note.title ?? ''), body: foldText(note.description ?? '') };
      folded.set(note, entry);
    }
    return entry;
  });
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

/** One windowed line of a card list: a section title, a row of one or two cards, or a gap. */
export type GridItem =
  | { readonly kind: 'title'; readonly key: string; readonly text: string }
  | { readonly kind: 'row'; readonly key: string; readonly cells: readonly Note[] }
  | { readonly kind: 'gap'; readonly key: string };

/** Two cards per row in reading order; an odd last note sits alone in the left cell. */
export function gridRows(notes: readonly Note[], keyPrefix: string): GridItem[] {
  const rows: GridItem[] = [];
  for (let index = 0; index < notes.length; index += 2) {
    const cells = notes.slice(index, index + 2);
    rows.push({ kind: 'row', key: `${keyPrefix}${cells.map(cellKey).join('+')}`, cells });
  }
  return rows;
}

// Keys follow the notes, so a measured row keeps its height while other rows come and go.
function cellKey(note: Note, index: number): string {
  return note.id === undefined ? `#${index}` : String(note.id);
}

/** The notes page: titles only when something is pinned, and no title over an empty group. */
export function notesGridItems(sections: NoteSections): GridItem[] {
  if (sections.pinned.length === 0) return gridRows(sections.other, 'other:');
  const pinned: GridItem[] = [{ kind: 'title', key: 'title:pinned', text: texts.pinnedSection }];
  if (sections.other.length === 0) return pinned.concat(gridRows(sections.pinned, 'pinned:'));
  return pinned.concat(
    gridRows(sections.pinned, 'pinned:'),
    [{ kind: 'title', key: 'title:other', text: texts.otherSection }],
    gridRows(sections.other, 'other:'),
  );
}

/** Where an item sits for assistive technology: each title opens a new list of cards. */
export interface GridPlace {
  /** Which list the item belongs to, counted from 0; a title belongs to the list it opens. */
  readonly list: number;
  /** The list's title, when it has one. */
  readonly title?: string;
  /** A row's first card's position in its list, from 1. */
  readonly first: number;
  /** How many cards the item's list holds. */
  readonly size: number;
}

export function gridPlaces(items: readonly GridItem[]): GridPlace[] {
  const places: { list: number; title?: string; first: number; size: number }[] = [];
  const sizes: number[] = [];
  let list = -1;
  let title: string | undefined;
  let count = 0;
  for (const item of items) {
    if (item.kind === 'title' || list < 0) {
      if (list >= 0) sizes.push(count);
      list += 1;
      count = 0;
      title = item.kind === 'title' ? item.text : undefined;
    }
    places.push({ list, title, first: count + 1, size: 0 });
    if (item.kind === 'row') count += item.cells.length;
  }
  sizes.push(count);
  for (const place of places) place.size = sizes[place.list];
  return places;
}
