import { describe, expect, it } from 'vitest';
import type { SearchText } from '../runtime/SearchQuery';
import { Note, type NoteFields } from '../data/Note';
import { filterNotes, searchableNotes } from '../unitTestHelpers/referenceNoteList';
import { NoteSearch, type IdleScheduler } from './NoteSearch';

/**
 * Ids must differ across all the lists made here: the search keeps folded texts by note id, so two
 * notes under one id would keep replacing each other's entry.
 */
let nextId = 1;
const note = (fields: NoteFields) => new Note({ id: nextId++, pinned: 0, ...fields });

const list = [
  note({ title: 'Defter', description: 'kalem ve kağıt' }),
  note({ title: 'Çarşamba', description: 'toplantı' }),
  note({ title: 'carsamba', description: 'Türkçe harfsiz' }),
  note({ title: '', description: 'ILIK su, defne yaprağı' }),
  note({ title: 'İzmir', description: 'DEFTERDAR' }),
  note({ description: 'mu\u0308zik ve müzik' }),
  note({ title: 'başlık sonu', description: 'gövde başı' }),
  note({ title: 'null\u0000içinde', description: 'ayraç' }),
  note({}),
];

// The search of each step, against the filter that folds and compares every note afresh.
const expected = (notes: readonly Note[], query: SearchText) =>
  filterNotes(searchableNotes(notes), query).map((entry) => entry.id);
const idsAt = (notes: readonly Note[], at: readonly number[] | undefined) =>
  (at === undefined ? notes : at.map((index) => notes[index])).map((entry) => entry.id);

/** Runs nothing until told: the search must not depend on idle time having come. */
function manualIdle() {
  const tasks: (() => void)[] = [];
  // The deadline always reports 50 ms left, so the folding loop never breaks off and a list of any
  // length is folded in one task.
  const idle: IdleScheduler = (task) => tasks.push(() => task(() => 50));
  /** Runs the tasks and those they schedule; how many ran. */
  const runAll = () => {
    let ran = 0;
    // The length is read anew on each round, so a join scheduled by the folding task is run and
    // counted too.
    for (; tasks.length > 0; ran++) tasks.shift()!();
    return ran;
  };
  return { idle, runAll };
}

/** A search of `list` whose idle work (folding, joining, the plain text) has all run. */
function preparedSearch(list: readonly Note[], searching?: boolean) {
  const { idle, runAll } = manualIdle();
  const search = new NoteSearch(idle);
  search.prepare(list, searching);
  runAll();
  return { search, runAll };
}

describe('NoteSearch', () => {
  it.each<[string, SearchText[]]>([
    ['growing, letter by letter', ['d', 'de', 'def', 'deft', 'defte', 'defter']],
    ['shrinking again, to each shorter result', ['defter', 'deft', 'de', 'd', '']],
    ['replacing the query', ['def', 'su', 'xyz', 'kalem']],
    ['Turkish letters grow exact', ['c', 'ç', 'ça', 'çarş', 'car', 'carş']],
    ['dotted and dotless i, either case', ['i', 'İz', 'ıl', 'ILIK', 'ılık su']],
    ['a decomposed letter', ['mu', 'mu\u0308', 'müz', 'muz']],
    ['no query, the empty one, then text', [null, '', 'a', null, 'a']],
    ['a query never spans title and body', ['sonu', 'sonu\ng', 'sonu\ngövde', 'u\ng']],
    ['the notes separator in a query', ['null', 'null\u0000', 'l\u0000i', 'ayraç']],
    ['capitals and spaces', ['DEF', 'DEFTERDAR', 'Ve ', 've k']],
  ])('%s', (_case, queries) => {
    // Idle tasks never run here, so no joined text is made: each new query is searched note by
    // note, within the notes its shorter form found if there is one.
    const search = new NoteSearch(manualIdle().idle);
    for (const query of queries) {
      expect(idsAt(list, search.find(list, query)), String(query)).toEqual(expected(list, query));
    }
  });

  it('after a reload, finds what the new list holds: edited, removed and new notes', () => {
    const search = new NoteSearch(manualIdle().idle);
    expect(idsAt(list, search.find(list, 'def'))).toEqual(expected(list, 'def'));
    const [first, ...rest] = list;
    // The id stays while the texts change, so the folding kept under that id must be refused by
    // comparing title and description.
    const edited = new Note({ ...first, title: 'Ajanda', description: 'kalem' });
    const bodyEdited = new Note({ ...list[3], description: 'yeni gövde' });
    // A new array makes the search drop its results. 'def' was at 0, 3 and 4 in the old list; here
    // it is only at 0, and the old positions 3 and 4 would name notes without it.
    const reloaded = [note({ title: 'Yeni defter' }), edited, ...rest.slice(0, 2), bodyEdited];
    for (const query of ['def', 'defter', 'def', 'aja', 'kalem', 'ılık', 'gövde', null]) {
      expect(idsAt(reloaded, search.find(reloaded, query)), String(query)).toEqual(
        expected(reloaded, query),
      );
    }
    // The same texts under an id, but the note now the other one's: no stale folding.
    const swapped = [new Note({ ...list[1], title: 'Defter', description: '' })];
    expect(idsAt(swapped, search.find(swapped, 'def'))).toEqual([list[1].id]);
  });

  it('folds in idle time what a later search then finds, and the same without it', () => {
    const prepared = preparedSearch(list).search;
    const unprepared = new NoteSearch(manualIdle().idle);
    for (const query of ['ç', 'ça', 'su', 'İZMİR']) {
      expect(idsAt(list, prepared.find(list, query))).toEqual(expected(list, query));
      expect(idsAt(list, unprepared.find(list, query))).toEqual(expected(list, query));
    }
  });

  it('joins the list in idle time when many notes are new to it or a search is shown, not after a save', () => {
    const { idle, runAll } = manualIdle();
    const search = new NoteSearch(idle);
    // Folding is one task for a short list; joining is one more.
    const firstPart = list.slice(0, 2);
    search.prepare(firstPart);
    expect(runAll()).toBe(2);
    search.prepare(list);
    // Seven of the nine notes are new: 7 * 8 = 56 is more than 9, so the join follows the folding.
    expect(runAll()).toBe(2);
    const saved = [new Note({ ...list[0], title: 'Defterim' }), ...list.slice(1)];
    search.prepare(saved, false);
    // One note has new texts: 1 * 8 = 8 is not more than 9, so the join is left out.
    expect(runAll()).toBe(1);
    // The search opens: now the join.
    search.prepare(saved, true);
    // The array is the same, so its folding is kept; the first task finds nothing left to fold and
    // only schedules the join.
    expect(runAll()).toBe(2);
    // Only the order differs, so nothing is folded anew and the join comes from the shown search
    // alone. It is still needed, as positions in the joined text follow the list's order.
    const pinned = [...saved.slice(1), saved[0]];
    search.prepare(pinned, true);
    expect(runAll()).toBe(2);
    for (const query of ['defterim', 'ç', 'su']) {
      expect(idsAt(pinned, search.find(pinned, query))).toEqual(expected(pinned, query));
    }
  });

  describe('a search shown while the list changes: the joined text kept or made again', () => {
    // Every fifth note holds "defter" in its title, every third "çiçek" in its body: queries
    // with Turkish letters, plain ones, and one whose every hit may be in notes gone.
    const base = Array.from({ length: 60 }, (_, index) =>
      note({
        title: index % 5 === 0 ? `Defter ${index}` : `not ${index}`,
        description: index % 3 === 0 ? 'çiçek ve su' : 'cicek ya da şu',
      }),
    );
    const copy = (entry: Note) => new Note({ ...entry });
    const withoutDefter = base.filter((entry) => !entry.title!.startsWith('Defter'));
    const queries = ['defter', 'çiçek', 'cicek', 'su', 'not 1', 'ya da', 'zzz'];

    const thinned = base.filter(
      (_, index) => index >= 3 && index < 57 && (index < 20 || index > 30),
    );

    // The lists follow each other after `base`; `kept`: the joined text still fits the last, so
    // idle time folds and joins nothing.
    it.each<[string, readonly (readonly Note[])[], boolean]>([
      ['notes moved away (to the trash)', [withoutDefter], true],
      ['and back, as other instances with the same rows', [withoutDefter, base.map(copy)], true],
      ['notes gone from the start, the middle and the end', [thinned], true],
      ['some of them back', [thinned, base.slice(3)], true],
      ['only a few notes left of the join', [base.slice(0, 20)], false],
      ['a note edited', [[copy(base[0]), new Note({ ...base[1], title: 'defter' })]], false],
      ['the order changed', [[...base.slice(1), base[0]]], false],
      ['a note new to the list', [[note({ title: 'yeni defter' }), ...base]], false],
    ])('%s', (_case, lists, kept) => {
      const { search, runAll } = preparedSearch(base, true);
      search.find(base, 'defter');
      let ran = 0;
      for (const notes of lists) {
        for (const query of queries) {
          // Each query alone, then grown letter by letter: the notes a shorter one found are
          // looked through.
          search.find(notes, null);
          expect(idsAt(notes, search.find(notes, query)), query).toEqual(expected(notes, query));
          for (let end = 1; end <= query.length; end++) {
            const grown = query.slice(0, end);
            expect(idsAt(notes, search.find(notes, grown)), grown).toEqual(expected(notes, grown));
          }
        }
        search.prepare(notes, true);
        ran = runAll();
        for (const query of queries) {
          expect(idsAt(notes, search.find(notes, query)), query).toEqual(expected(notes, query));
        }
      }
      expect(ran === 0).toBe(kept);
    });
  });

  it('control characters in a note never read as ş or ğ, joined or note by note', () => {
    const notes = [
      note({ title: 'kış', description: 'dağ' }),
      note({ title: 'ki\u0001', description: 'da\u0002' }),
      note({ title: 'kis', description: 'dag' }),
    ];
    const [turkish, control, plain] = notes.map((entry) => entry.id);
    const joined = preparedSearch(notes, true).search;
    for (const search of [joined, new NoteSearch(manualIdle().idle)]) {
      for (const [query, ids] of [
        ['kış', [turkish]],
        ['dağ', [turkish]],
        ['kis', [turkish, plain]],
        ['ki\u0001', [control]],
        ['da\u0002', [control]],
      ] as const) {
        expect(idsAt(notes, search.find(notes, query)), JSON.stringify(query)).toEqual(ids);
      }
    }
  });

  describe('Turkish and plain letters, in every state of the list: each query against the reference', () => {
    // Notes that mix both kinds of letters, with them first and last in a text and beside the
    // separators of title and body and of two notes; then notes that hold none, so that a query
    // that grows looks through a few notes one by one.
    const mixed = [
      note({ title: 'şeker', description: 'su' }),
      note({ title: 'seker', description: 'şu' }),
      note({ title: 'Çiçek', description: 'cicek çicek' }),
      note({ title: 'dağ', description: 'dag başı' }),
      note({ title: 'ÖĞLE', description: 'ogle öğle' }),
      note({ title: 'üzüm', description: 'uzum üzum' }),
      note({ title: 'ş', description: 'ç' }),
      note({ title: 'kuş', description: 'u' }),
      note({ title: 'kus sesi', description: 'kuş sesi' }),
      note({ title: 'sonu ş', description: '' }),
      note({ title: 'u başı', description: 'ğ' }),
      note({ title: '', description: 'gg ğğ gğ' }),
    ];
    const notes = [
      ...mixed,
      ...Array.from({ length: 100 }, (_, index) => note({ title: `not ${index}` })),
    ];
    const queries: SearchText[] = [
      ...['s', 'ş', 'su', 'şu', 'sü', 'seker', 'şeker', 'ŞEKER', 'şekeR'],
      ...['c', 'ç', 'cicek', 'çiçek', 'çicek', 'ciçek', 'k ç', 'k c'],
      ...['d', 'dag', 'dağ', 'ğ', 'g', 'gg', 'ğğ', 'gğ', 'ğg', 'g ğ'],
      ...['o', 'ö', 'ogle', 'öğle', 'oğle', 'ögle', 'üzüm', 'uzum', 'üzum', 'uzüm'],
      ...['ş\nç', 's\nc', 'ş\nu', 'kuş\nu', 'kus\nu', 'u\nğ', 'ı\nğ', 'ş\u0000u', 'u b'],
      ...['kuş s', 'kus s', 'kus sesi', 'kuş sesi', 'sonu ş', 'sonu s', 'başı', 'basi'],
    ];

    /** Idle time that allows one step per task: how many tasks to run decides the state. */
    function steppedIdle() {
      const tasks: (() => void)[] = [];
      const idle: IdleScheduler = (task) =>
        tasks.push(() => {
          let asked = 0;
          task(() => (asked++ === 0 ? 2 : 0));
        });
      const run = (count = Infinity) => {
        for (let ran = 0; ran < count && tasks.length > 0; ran++) tasks.shift()!();
      };
      return { idle, run };
    }

    it.each<[string, (notes: readonly Note[]) => NoteSearch]>([
      ['note by note, nothing joined', () => new NoteSearch(manualIdle().idle)],
      ['joined, folded text only (no search shown)', (list) => preparedSearch(list, false).search],
      ['joined, with the plain text (a search shown)', (list) => preparedSearch(list, true).search],
      [
        'the plain text made, the notes not yet its views',
        (list) => {
          const { idle, run } = steppedIdle();
          const search = new NoteSearch(idle);
          search.prepare(list, true);
          // Folding, then the join with one part of the plain text.
          run(2);
          return search;
        },
      ],
      [
        'the search closed again: the plain text dropped',
        (list) => {
          const { search, runAll } = preparedSearch(list, true);
          search.prepare(list, false);
          runAll();
          return search;
        },
      ],
    ])('%s', (_state, make) => {
      const search = make(notes);
      for (const query of queries) {
        // Each query alone, and grown from its first letter, so that both the whole list and
        // the notes a shorter query found are looked through.
        search.find(notes, null);
        expect(idsAt(notes, search.find(notes, query)), JSON.stringify(query)).toEqual(
          expected(notes, query),
        );
        search.find(notes, 'zzz');
        const letters = [...(query ?? '')];
        for (let end = 1; end <= letters.length; end++) {
          const grown = letters.slice(0, end).join('');
          expect(idsAt(notes, search.find(notes, grown)), JSON.stringify(grown)).toEqual(
            expected(notes, grown),
          );
        }
      }
    });
  });

  it('a long list: every query of a typed and deleted word against the reference', () => {
    const words = ['defter', 'Çarşamba', 'ılık', 'İzmir', 'müzik', 'çiçek', 'su', 'Ağaç'];
    const long = Array.from({ length: 400 }, (_, index) =>
      note({
        title: index % 7 === 0 ? '' : words[index % words.length],
        description: `${words[(index * 3) % words.length]} ${words[(index * 5) % words.length].toUpperCase()}`,
        pinned: index % 4 === 0 ? 1 : 0,
      }),
    );
    const search = new NoteSearch(manualIdle().idle);
    for (const word of ['çarşamba', 'defter', 'ILIK']) {
      const typed = [...word].map((_, end) => word.slice(0, end + 1));
      // The spread copies typed before reverse turns it round in place, so the queries grow and
      // then shrink. The full word comes twice in a row and must give its kept result again.
      for (const query of [...typed, ...typed.reverse()]) {
        expect(idsAt(long, search.find(long, query)), query).toEqual(expected(long, query));
      }
    }
  });
});
