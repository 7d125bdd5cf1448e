/*
 * Checks the steps from notes to grid items: search text is prepared and filtered, notes are split
 * into pinned and other, and the sections become titles and rows of two. Notes are built by one
 * helper with a running id, so row keys made from different notes can differ. The filter cases
 * share one fixed list and name their results by position in it.
 */
import { describe, expect, it } from 'vitest';
import { Note, type NoteFields } from '../data/Note';
import {
  filterNotes,
  gridRows,
  noteSections,
  notesGridItems,
  searchableNotes,
  splitSections,
  type GridItem,
} from './noteSections';

let nextId = 1;
/**
 * The spread comes last, so a case's own fields replace the defaults, including `pinned: 0`.
 */
const note = (fields: NoteFields) => new Note({ id: nextId++, pinned: 0, ...fields });

/**
 * The filter cases expect positions in this array, so a note inserted or moved here shifts their
 * numbers. The last note has no text at all and appears only when nothing is searched.
 */
const list = [
  note({ title: 'ab küçük', description: 'gövde' }),
  note({ title: 'Başka', description: 'İçinde Ab var' }),
  note({ title: 'Üçüncü', description: 'hiçbiri' }),
  note({ description: 'başlıksız, AB büyük' }),
  note({ title: 'tek başlık' }),
  note({}),
];
/**
 * `indexOf` compares by identity: the filter has to hand back the same Note objects, since a copy
 * would come out as -1.
 */
const names = (notes: readonly Note[]) => notes.map((entry) => list.indexOf(entry));

describe('filterNotes', () => {
  const searchable = searchableNotes(list);
  it.each<[string, string | null, number[]]>([
    ['no query keeps every note in order', null, [0, 1, 2, 3, 4, 5]],
    ['the empty query keeps every note too', '', [0, 1, 2, 3, 4, 5]],
    ['capitals find small letters in title or body', 'AB', [0, 1, 3]],
    ['small letters find capitals', 'ab', [0, 1, 3]],
    ['a title-only note matches on its title', 'TEK', [4]],
    ['absent texts count as empty and never match text', 'zzz', []],
    ['Turkish letters compare by their plain lower case', 'ÜÇÜN', [2]],
    ['whitespace is part of the query', 'ab k', [0]],
  ])('%s', (_case, query, expected) => {
    expect(names(filterNotes(searchable, query))).toEqual(expected);
  });

  it('lower-cases without a locale: a capital I is an i, not a dotless ı', () => {
    // Lower-cased without a locale, "I" becomes "i", which "istanbul" contains and "ılık" does
    // not; Turkish rules would give "ı" and reverse the result.
    const dotted = searchableNotes([note({ title: 'istanbul' }), note({ title: 'ılık' })]);
    expect(filterNotes(dotted, 'I').map((entry) => entry.title)).toEqual(['istanbul']);
  });
});

describe('splitSections', () => {
  it('keeps order and shows only pinned 1 or 0', () => {
    const notes = [
      note({ title: 'p1', pinned: 1 }),
      note({ title: 'o1', pinned: 0 }),
      note({ title: 'odd', pinned: 2 }),
      new Note({ id: 99, title: 'none' }),
      note({ title: 'p2', pinned: 1 }),
      note({ title: 'o2', pinned: 0 }),
    ];
    // Both the note with pinned 2 and the one without the field drop out of either section; the
    // latter bypasses the helper, which would have filled in 0.
    const { pinned, other } = splitSections(notes);
    expect(pinned.map((entry) => entry.title)).toEqual(['p1', 'p2']);
    expect(other.map((entry) => entry.title)).toEqual(['o1', 'o2']);
  });
});

const describeItems = (items: readonly GridItem[]) =>
  items.map((item) =>
    item.kind === 'row' ? item.cells.map((cell) => cell.title).join('|') : `[${item.kind}]`,
  );

describe('notesGridItems', () => {
  const pinned = (title: string) => note({ title, pinned: 1 });
  const other = (title: string) => note({ title, pinned: 0 });
  // Reduces a title to its text and a row to its cell count, so three pinned notes read as
  // 'Sabitlendi', 2, 1.
  const titled = (items: readonly GridItem[]) =>
    items.map((item) =>
      item.kind === 'title' ? item.text : item.kind === 'row' ? item.cells.length : 'gap',
    );

  it.each<[string, Note[], (string | number)[]]>([
    ['pinned and other: both titles', [pinned('a'), other('b')], ['Sabitlendi', 1, 'Diğer', 1]],
    ['only pinned: no "Diğer"', [pinned('a'), pinned('b'), pinned('c')], ['Sabitlendi', 2, 1]],
    ['no pinned: one grid without titles', [other('a'), other('b'), other('c')], [2, 1]],
    ['nothing to show', [note({ pinned: 3 })], []],
  ])('%s', (_case, notes, expected) => {
    expect(titled(notesGridItems(splitSections(notes)))).toEqual(expected);
  });

  it('a cleared search shows the same sections as no search', () => {
    const notes = searchableNotes([pinned('a'), other('b'), other('c'), pinned('d')]);
    expect(notesGridItems(noteSections(notes, ''))).toEqual(
      notesGridItems(noteSections(notes, null)),
    );
  });
});

describe('gridRows', () => {
  it('places notes two per row in reading order, an odd last one alone on the left', () => {
    const notes = ['1', '2', '3', '4', '5'].map((title) => note({ title }));
    expect(describeItems(gridRows(notes, 'x:'))).toEqual(['1|2', '3|4', '5']);
  });

  it('keys rows by their notes, so a row keeps its key while others come and go', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((title) => note({ title }));
    // Three notes make the rows a|b and c. Dropping c leaves the first row's notes unchanged, so
    // its key must stay equal, while keys within one list must not repeat.
    const before = gridRows([a, b, c], 'other:').map((item) => item.key);
    const after = gridRows([a, b], 'other:').map((item) => item.key);
    expect(after[0]).toBe(before[0]);
    expect(new Set(before).size).toBe(before.length);
  });
});
