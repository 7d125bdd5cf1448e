import { texts } from '../kit/texts';
import type { Note } from '../data/Note';

/** One windowed line of a card list: a section title, a row of cards, or a gap. */
export type GridItem =
  | { readonly kind: 'title'; readonly key: string; readonly text: string }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly cells: readonly Note[];
      /** A first guess of the row's height, when the list has one at hand. */
      readonly estimate?: number;
    }
  | { readonly kind: 'gap'; readonly key: string };

type RowItem = Extract<GridItem, { kind: 'row' }>;

/**
 * A row of cards. Its key is made when first asked for: of a search's thousands of rows only
 * those drawn or measured ever need one.
 */
class PageRow implements RowItem {
  readonly kind = 'row';
  private made: string | undefined;

  constructor(
    private readonly prefix: string,
    readonly cells: readonly Note[],
    readonly estimate?: number,
  ) {}

  get key(): string {
    return (this.made ??= `${this.prefix}${this.cells.map(cellKey).join('+')}`);
  }
}

/**
 * The notes page's items for some notes of a list, given by their places in it. Rows are kept by
 * the place of their first note while the list and the columns stay the same, so a search
 * keystroke makes new rows only where the rows' notes changed, and the rows' keys are the ones
 * the grid has seen.
 */
export class NotesPageItems {
  /** `estimateCards`: first guesses of cards' heights in rows of `columns`. */
  constructor(private readonly estimateCards: (columns: number) => (note: Note) => number) {}

  private notes: readonly Note[] = [];
  private columns = 2;
  /** Per note: 1 pinned, 0 other, 2 neither. */
  private groups = new Uint8Array(0);
  private rows: (RowItem | undefined)[] = [];

  /** `at`: where the notes to show are in `notes`, in order; every note when absent. */
  items(notes: readonly Note[], at?: readonly number[], columns = 2): GridItem[] {
    if (notes !== this.notes) {
      this.notes = notes;
      this.groups = Uint8Array.from(notes, (note) =>
        note.pinned === 1 ? 1 : note.pinned === 0 ? 0 : 2,
      );
      this.rows = new Array<RowItem | undefined>(notes.length);
    } else if (columns !== this.columns) {
      this.rows = new Array<RowItem | undefined>(notes.length);
    }
    this.columns = columns;
    const pinned: number[] = [];
    const other: number[] = [];
    const { groups } = this;
    const place = (index: number) => {
      const group = groups[index];
      if (group === 1) pinned.push(index);
      else if (group === 0) other.push(index);
    };
    if (at === undefined) for (let index = 0; index < notes.length; index++) place(index);
    else for (const index of at) place(index);

    if (pinned.length === 0) return this.gridRows(other, 'other:', []);
    const items: GridItem[] = [{ kind: 'title', key: 'title:pinned', text: texts.pinnedSection }];
    this.gridRows(pinned, 'pinned:', items);
    if (other.length === 0) return items;
    items.push({ kind: 'title', key: 'title:other', text: texts.otherSection });
    return this.gridRows(other, 'other:', items);
  }

  private gridRows(places: readonly number[], keyPrefix: string, items: GridItem[]): GridItem[] {
    const { notes, rows, columns } = this;
    // Asked once for all the rows: a search's first letter makes thousands of them anew.
    const estimateCard = this.estimateCards(columns);
    for (let index = 0; index < places.length; index += columns) {
      const first = places[index];
      const end = Math.min(places.length, index + columns);
      let row = rows[first];
      if (row === undefined || !holdsNotes(row, notes, places, index, end)) {
        const cells: Note[] = [];
        let estimate = 0;
        for (let place = index; place < end; place++) {
          const at = places[place];
          cells.push(notes[at]);
          estimate = Math.max(estimate, estimateCard(notes[at]));
        }
        row = new PageRow(keyPrefix, cells, estimate);
        rows[first] = row;
      }
      items.push(row);
    }
    return items;
  }
}

/** Whether `row` holds the notes at places `from` to `end` (not included), and no more. */
function holdsNotes(
  row: RowItem,
  notes: readonly Note[],
  places: readonly number[],
  from: number,
  end: number,
): boolean {
  if (row.cells.length !== end - from) return false;
  // The first note is the one the row is kept by.
  for (let place = from + 1; place < end; place++) {
    if (row.cells[place - from] !== notes[places[place]]) return false;
  }
  return true;
}

/** `columns` cards per row in reading order; a short last row fills its cells from the left. */
export function gridRows(notes: readonly Note[], keyPrefix: string, columns = 2): GridItem[] {
  const rows: GridItem[] = [];
  for (let index = 0; index < notes.length; index += columns) {
    rows.push(new PageRow(keyPrefix, notes.slice(index, index + columns)));
  }
  return rows;
}

// Keys follow the notes, so a measured row keeps its height while other rows come and go.
function cellKey(note: Note, index: number): string {
  return note.id === undefined ? `#${index}` : String(note.id);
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

/** Each item's place in its list, one item at a time, for a grid that asks only about the items it draws. */
export function gridPlaceAt(items: readonly GridItem[]): (index: number) => GridPlace {
  const lists = new Int32Array(items.length);
  const firsts = new Int32Array(items.length);
  const sizes: number[] = [];
  const titles: (string | undefined)[] = [];
  let list = -1;
  let count = 0;
  items.forEach((item, index) => {
    if (item.kind === 'title' || list < 0) {
      if (list >= 0) sizes.push(count);
      list += 1;
      count = 0;
      titles.push(item.kind === 'title' ? item.text : undefined);
    }
    lists[index] = list;
    firsts[index] = count + 1;
    if (item.kind === 'row') count += item.cells.length;
  });
  sizes.push(count);
  return (index) => {
    const itemList = lists[index];
    return { list: itemList, title: titles[itemList], first: firsts[index], size: sizes[itemList] };
  };
}

/**
 * The drawn items plus those the keyboard needs next: the first and the last row, so Tab from the
 * app bar enters at the first card and Shift+Tab from below at the last; and the rows beside the
 * focused one, so Tab reaches its neighbour before a scroll has drawn it.
 */
export function withKeyboardRows(
  first: number,
  last: number,
  items: readonly GridItem[],
  focused: number,
): number[] {
  const rowAt = (from: number, step: 1 | -1) => {
    for (let index = from; index >= 0 && index < items.length; index += step) {
      if (items[index].kind === 'row') return index;
    }
    return -1;
  };
  const extra = [rowAt(0, 1), rowAt(items.length - 1, -1)];
  if (focused >= 0) extra.push(focused, rowAt(focused - 1, -1), rowAt(focused + 1, 1));
  const indexes = new Set<number>();
  for (let index = first; index <= last; index++) indexes.add(index);
  for (const index of extra) if (index >= 0) indexes.add(index);
  return [...indexes].sort((a, b) => a - b);
}
