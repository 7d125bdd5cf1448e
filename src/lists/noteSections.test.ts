/*
 * Checks how a list of notes becomes the items of a grid: filtering by a query, splitting into
 * pinned and other, cutting into rows, numbering cards and choosing the rows kept for the
 * keyboard. The plain helpers come first, each held to written-out results. `splitSections` and
 * `notesGridItems` then serve as the yardstick for `NotesPageItems`, which keeps rows from one
 * call to the next and must still give the same items. Expected results are mostly positions in a
 * fixture array, so reordering or inserting a fixture note changes what the numbers mean.
 */
import { describe, expect, it } from 'vitest';
import { Note, type NoteFields } from '../data/Note';
import {
  filterNotes,
  gridPlaces,
  noteSections,
  notesGridItems,
  searchableNotes,
  splitSections,
} from '../unitTestHelpers/referenceNoteList';
import { gridRows, NotesPageItems, withKeyboardRows, type GridItem } from './noteSections';

/**
 * Counts on through the fixtures and the test bodies, so the id a note gets depends on what ran
 * before it; expectations compare titles, positions or keys, not a fixed id.
 */
let nextId = 1;
/**
 * `fields` is spread last, so a caller's `pinned` wins over the default 0.
 */
const note = (fields: NoteFields) => new Note({ id: nextId++, pinned: 0, ...fields });

/**
 * The position is what the cases below name. Entry 3 has no title, entry 4 no body and entry 5
 * neither, which covers the absent texts.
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
 * `indexOf` compares by identity, so a filter that handed back copies would show up as -1.
 */
const names = (notes: readonly Note[]) => notes.map((entry) => list.indexOf(entry));

describe('filterNotes', () => {
  const searchable = searchableNotes(list);
  // A query may match in title or body: "AB" finds entry 0 by its title, 1 by its body and 3 by a
  // body without a title. "ab k" finds only entry 0, since in entry 1 the space after "Ab" is
  // followed by "v" and in entry 3 by "b".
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
});

describe('filterNotes in Turkish', () => {
  // Entries 6 and 10 are spelled with combining marks (U+0308, U+0307) instead of single letters.
  // Written as escapes, they cannot be composed unnoticed by an editor, which would empty those
  // cases of their point.
  const turkish = [
    note({ title: 'İstanbul' }),
    note({ description: 'İSTANBUL hatırası' }),
    note({ title: 'İki' }),
    note({ title: 'ÇİÇEK' }),
    note({ title: 'Ilık su' }),
    note({ description: 'ılık su' }),
    note({ title: 'mu\u0308zik', description: 'pasted decomposed' }),
    note({ title: 'muzik kutusu' }),
    note({ title: 'cicek', description: 'typed without Turkish letters' }),
    note({ title: '🍎 Elma', description: 'AlışVeriş' }),
    note({ title: 'i\u0307zmir', description: 'lower-cased elsewhere without a locale' }),
  ];
  const searchable = searchableNotes(turkish);
  const found = (query: string | null) =>
    filterNotes(searchable, query).map((entry) => turkish.indexOf(entry));

  // The matching is one-sided: a plain letter in the query finds itself and its Turkish form, a
  // typed Turkish letter only itself. So "muzik" finds 6 and 7 but "müzik" only 6, and "çicek"
  // finds "ÇİÇEK" (ç meets Ç, plain c meets Ç) but not "cicek". The forms of i are the exception:
  // dotted or dotless, capital or small, they all find one another.
  it.each<[string, string | null, number[]]>([
    ['dotless i from the other keyboard', 'istanbul', [0, 1]],
    ['capitals', 'İSTANBUL', [0, 1]],
    ['a capital dotless I', 'Istanbul', [0, 1]],
    ['a small dotless ı', 'ıstanbul', [0, 1]],
    ['small dotted i finds İ', 'iki', [2]],
    ['capital İ throughout', 'İKİ', [2]],
    ['ı finds words written with i', 'ıki', [2]],
    ['Turkish letters in capitals', 'çiçek', [3]],
    ['ILIK finds ılık and Ilık', 'ILIK', [4, 5]],
    ['ılık finds Ilık', 'ılık', [4, 5]],
    ['a typed ü finds a decomposed ü, not a u', 'müzik', [6]],
    ['a decomposed query finds the same', 'mu\u0308zik', [6]],
    ['capitals of a decomposed text', 'MÜZİK', [6]],
    ['a plain u finds u and ü', 'muzik', [6, 7]],
    ['plain c finds c and ç', 'cicek', [3, 8]],
    ['a typed ç stays ç, a plain c beside it finds either', 'çicek', [3]],
    ['a typed ç never finds a plain c', 'ç', [3]],
    ['mixed case, without the Turkish letters', 'aLiSVERIS', [9]],
    ['mixed case, with them', 'aLIşVERİŞ', [9]],
    ['a typed ş does not find a plain s', 'şu', []],
    ['an emoji', '🍎', [9]],
    ['an emoji and a word', '🍎 elma', [9]],
    ['i with a combining dot is an i', 'İzmir', [10]],
    ['the empty query lets every note through, in order', '', turkish.map((_, index) => index)],
    ['no query lets every note through', null, turkish.map((_, index) => index)],
  ])('%s: %s', (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });
});

describe('splitSections', () => {
  it('keeps order and shows only pinned 1 or 0', () => {
    // The note "none" is built directly because `note` would give it `pinned: 0` and so put it
    // among the others. It and "odd" must land in neither section.
    const notes = [
      note({ title: 'p1', pinned: 1 }),
      note({ title: 'o1', pinned: 0 }),
      note({ title: 'odd', pinned: 2 }),
      new Note({ id: 99, title: 'none' }),
      note({ title: 'p2', pinned: 1 }),
      note({ title: 'o2', pinned: 0 }),
    ];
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
  // Reduces a title to its text and a row to its number of cards, so `['Sabitlendi', 2, 1]` reads
  // as a title over three cards in rows of two.
  const titled = (items: readonly GridItem[]) =>
    items.map((item) =>
      item.kind === 'title' ? item.text : item.kind === 'row' ? item.cells.length : 'gap',
    );

  // Titles depend on there being pinned notes: others alone stand untitled. A gap would appear as
  // 'gap', so these cases also state that none is made here.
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

  it.each<[number, number, string[]]>([
    [1, 3, ['1', '2', '3']],
    [3, 5, ['1|2|3', '4|5']],
    [4, 8, ['1|2|3|4', '5|6|7|8']],
    [6, 7, ['1|2|3|4|5|6', '7']],
    [6, 4, ['1|2|3|4']],
  ])(
    '%i columns, %i notes: rows in reading order, a short last row from the left',
    (columns, count, expected) => {
      const notes = Array.from({ length: count }, (_, index) => note({ title: String(index + 1) }));
      expect(describeItems(gridRows(notes, 'x:', columns))).toEqual(expected);
    },
  );

  // Dropping `c` removes the second row and leaves `[a, b]` as it was, so its key must stay. The
  // set's size shows that no two rows share a key.
  it('keys rows by their notes, so a row keeps its key while others come and go', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((title) => note({ title }));
    const before = gridRows([a, b, c], 'other:').map((item) => item.key);
    const after = gridRows([a, b], 'other:').map((item) => item.key);
    expect(after[0]).toBe(before[0]);
    expect(new Set(before).size).toBe(before.length);
  });
});

describe('gridPlaces', () => {
  const pinned = (title: string) => note({ title, pinned: 1 });
  const other = (title: string) => note({ title, pinned: 0 });
  // Each item as "list:first/size", a title with its text.
  const places = (items: readonly GridItem[]) =>
    gridPlaces(items).map(
      (place, index) =>
        `${items[index].kind === 'title' ? `${place.title} ` : ''}${place.list}:${place.first}/${place.size}`,
    );

  // `first` is the number of a row's first card within its list: five cards in twos start at 1, 3
  // and 5. A title takes the place of the row below it. A gap gets the number after the last card,
  // hence 4 of 3.
  it.each<[string, GridItem[], string[]]>([
    [
      'one list without a title, numbered across its rows',
      notesGridItems(splitSections(['a', 'b', 'c', 'd', 'e'].map(other))),
      ['0:1/5', '0:3/5', '0:5/5'],
    ],
    [
      'each titled section its own list, numbered from 1',
      notesGridItems(splitSections([pinned('a'), pinned('b'), pinned('c'), other('d')])),
      ['Sabitlendi 0:1/3', '0:1/3', '0:3/3', 'Diğer 1:1/1', '1:1/1'],
    ],
    [
      'a gap after the rows counts no card',
      gridRows([other('a'), other('b'), other('c')], 't:').concat([{ kind: 'gap', key: 'g' }]),
      ['0:1/3', '0:3/3', '0:4/3'],
    ],
  ])('%s', (_case, items, expected) => {
    expect(places(items)).toEqual(expected);
  });
});

describe('NotesPageItems', () => {
  // Steps below pick from this array by position. Number 3 belongs to no section and must never
  // show; number 6 has no id and must still show among the others.
  const notes = [
    note({ title: 'p1', pinned: 1 }),
    note({ title: 'o1' }),
    note({ title: 'o2' }),
    note({ title: 'odd', pinned: 2 }),
    note({ title: 'p2', pinned: 1 }),
    note({ title: 'o3' }),
    new Note({ title: 'no id', pinned: 0 }),
    note({ title: 'o4' }),
  ];
  // Ten per character of the title: "o1" gives 20, "no id" 50.
  const estimateCard = (entry: Note) => (entry.title ?? '').length * 10;
  // What the grid is told, without the height guesses.
  const shown = (items: readonly GridItem[]) =>
    items.map((item) =>
      item.kind === 'row' ? { kind: item.kind, key: item.key, cells: item.cells } : item,
    );
  // Without `at` the whole list is taken; an empty `at` means no notes, so the two must not be
  // confused.
  const reference = (list: readonly Note[], at?: readonly number[], columns = 2) =>
    shown(notesGridItems(splitSections(at === undefined ? list : at.map((i) => list[i])), columns));

  it.each<[string, (number[] | undefined)[]]>([
    ['every note, then fewer, then every note again', [undefined, [1, 2, 5, 7], undefined]],
    [
      'narrowing pairs the rows anew',
      [
        [0, 1, 2, 4, 5, 6, 7],
        [0, 2, 5, 6],
        [2, 6],
      ],
    ],
    ['only pinned, only other, none', [[0, 4], [1, 2], [], [3]]],
    ['widening again', [[5], [1, 5, 7], [0, 1, 2, 3, 4, 5, 6, 7]]],
  ])('%s: the same items as splitting and pairing the notes', (_case, steps) => {
    // One instance goes through all the steps, since rows kept from an earlier step are what could
    // go wrong. In the narrowing case the others 2, 5, 6 pair as (2, 5), (6), then 2 and 6 share a
    // row. A fresh instance per step would test none of this.
    const pageItems = new NotesPageItems(() => estimateCard);
    for (const at of steps) {
      expect(shown(pageItems.items(notes, at)), String(at)).toEqual(reference(notes, at));
    }
  });

  it.each<[string, [number[] | undefined, number][]]>([
    [
      'more columns, then fewer, on the same list',
      [
        [undefined, 2],
        [undefined, 6],
        [undefined, 3],
        [undefined, 1],
      ],
    ],
    [
      'a search and a change of columns together',
      [
        [[0, 1, 2, 4, 5, 6, 7], 3],
        [[0, 2, 5, 6], 3],
        [[0, 2, 5, 6], 4],
        [[1, 2, 5, 7], 2],
      ],
    ],
  ])('%s: the same items as splitting the notes into rows of that many', (_case, steps) => {
    const pageItems = new NotesPageItems(() => estimateCard);
    for (const [at, columns] of steps) {
      expect(shown(pageItems.items(notes, at, columns)), `${String(at)} in ${columns}`).toEqual(
        reference(notes, at, columns),
      );
    }
  });

  // Each card is guessed at 20, so the row must be 20, not the sum of 60. The recorded arguments
  // show that no other column count was asked for.
  it('guesses a row of three by its tallest card, for the width of three columns', () => {
    const asked: number[] = [];
    const pageItems = new NotesPageItems((columns) => {
      asked.push(columns);
      return estimateCard;
    });
    const [row] = pageItems.items(notes, [1, 2, 5], 3).filter((item) => item.kind === 'row');
    expect(row.kind === 'row' && row.estimate).toBe(20);
    expect(new Set(asked)).toEqual(new Set([3]));
  });

  it('keeps a row whose notes stayed paired, guesses its height by its taller card', () => {
    const pageItems = new NotesPageItems(() => estimateCard);
    // Without pinned notes there are no titles, so items 0 and 1 are the rows (1, 2) and (5, 7).
    // Taking out 5 leaves the first pair whole, and `toBe` demands the very same row object; the
    // second row now holds 7 alone and must be a new one.
    const before = pageItems.items(notes, [1, 2, 5, 7]);
    const after = pageItems.items(notes, [1, 2, 7]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    const [row] = pageItems.items(notes, [0, 5]).filter((item) => item.kind === 'row');
    expect(row.kind === 'row' && row.estimate).toBe(20);
  });

  it('guesses the rows made after a change of guesses (another width) by the new ones', () => {
    let scale = 1;
    // `scale` is read at each guess, so changing the variable stands for a new width.
    const pageItems = new NotesPageItems(() => (entry) => estimateCard(entry) * scale);
    const estimates = (at: number[]) =>
      pageItems.items(notes, at).flatMap((item) => (item.kind === 'row' ? [item.estimate] : []));
    expect(estimates([1, 2, 5, 7])).toEqual([20, 20]);
    scale = 2;
    // Notes 1 and 7 shared no row before, so theirs is made now, with the doubled guess: 2
    // characters × 10 × 2 = 40.
    expect(estimates([1, 7])).toEqual([40]);
  });

  it('a reloaded list gets rows of its own notes, not the ones before', () => {
    const pageItems = new NotesPageItems(() => estimateCard);
    pageItems.items(notes);
    // The copies keep their ids and differ in title, so a row wrongly kept by id would still hold
    // the old titles and fail the comparison.
    const reloaded = notes.map((entry) => new Note({ ...entry, title: `${entry.title}!` }));
    const items = pageItems.items(reloaded);
    expect(shown(items)).toEqual(reference(reloaded));
    expect(items.flatMap((item) => (item.kind === 'row' ? item.cells : []))).toEqual(
      splitSections(reloaded).pinned.concat(splitSections(reloaded).other),
    );
  });
});

describe('withKeyboardRows', () => {
  // A title, six rows, a gap: items 1 to 6 are rows.
  const items: GridItem[] = [
    { kind: 'title', key: 'title:pinned', text: 'Sabitlendi' },
    ...gridRows(
      Array.from({ length: 12 }, (_, index) => note({ title: String(index) })),
      'x:',
    ),
    { kind: 'gap', key: 'gap' },
  ];
  // The numbers are the first and last shown item, then the focused one, -1 for none. With 0 to 2
  // shown and 5 focused, 4, 5 and 6 join; 1 and 6, the first and last row, are already in. The
  // result ascends without repeats, and the title (0) and the gap (7) appear only when they lie in
  // the shown range.
  it.each<[string, number, number, number, number[]]>([
    ['the shown rows, and the first and last row for Tab and Shift+Tab', 3, 4, -1, [1, 3, 4, 6]],
    ['a focused row far away is kept, with its neighbours', 0, 2, 5, [0, 1, 2, 4, 5, 6]],
    ['the focused row among the shown ones adds only its neighbours', 2, 3, 3, [1, 2, 3, 4, 6]],
    ['every row shown: nothing to add', 0, 7, 1, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_case, first, last, focused, expected) => {
    expect(withKeyboardRows(first, last, items, focused)).toEqual(expected);
  });
});
