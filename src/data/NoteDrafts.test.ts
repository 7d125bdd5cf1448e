/*
 * Checks that unsaved note drafts left in storage are replayed into the database correctly,
 * running against a real SQLite file in a temporary directory. Each table case inserts the rows
 * that exist beforehand, writes drafts built from their ids, replays them, then compares what the
 * database holds or which id the replay answers. Drafts and rows meet only through note ids and
 * times, so the offsets from one fixed opening time decide which side wins. The database, storage
 * and directory are rebuilt before every test, so no case sees another's rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../unitTestHelpers/memoryStorage';
import { Note, type NoteFields } from './Note';
import { NoteDrafts, replayNoteDrafts, type NoteDraft } from './NoteDrafts';
import { NodeSqliteDriver } from './NodeSqliteDriver';
import { NotesDatabase } from './NotesDatabase';

const white = 4294967295;
/**
 * The moment the draft's page was opened; the other times are offsets from it. A default draft is
 * edited at +5,000, so a row dated +6,000 is a later save and one dated +1,000 an earlier save by
 * the same page.
 */
const opened = 1_800_000_000_000;
/**
 * Builds both the rows put in and the rows expected. The given fields are spread last, so they
 * override the defaults. The default date lies before the page was opened, so such a row is not
 * mistaken for one the page inserted itself.
 */
const stored = (fields: NoteFields): NoteFields => ({
  title: 'Alışveriş',
  description: 'süt',
  createdAt: 1_700_000_000_000,
  color: white,
  pinned: 0,
  softDeleted: 0,
  ...fields,
});
/**
 * Without a noteId the draft belongs to a new note. The title has spaces around it on purpose: the
 * expected rows hold it trimmed. Pinned is a boolean here but 0 or 1 in a row.
 */
const draft = (fields: Partial<NoteDraft>): NoteDraft => ({
  openedAt: opened,
  editedAt: opened + 5_000,
  title: ' Alışveriş ',
  description: 'süt, ekmek',
  color: white,
  pinned: false,
  ...fields,
});

let directory: string;
let database: NotesDatabase;
let storage: ReturnType<typeof memoryStorage>;
let drafts: NoteDrafts;
beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'notes-drafts-'));
  database = new NotesDatabase(new NodeSqliteDriver(directory));
  await database.getNotes();
  storage = memoryStorage();
  drafts = new NoteDrafts(storage);
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Answers the id the database assigned, which the cases need to address the row in a draft.
 */
async function insert(fields: NoteFields): Promise<number> {
  return (await database.insertNoteReturningId(new Note(stored(fields))))!;
}
/**
 * Trashed notes come from a query of their own, so both lists are joined; otherwise the trash case
 * would see no row. Sorting by id keeps the comparison independent of the order in which the
 * queries list notes.
 */
async function rows() {
  const all = [...(await database.getNotes()), ...(await database.getTrashedNotes())];
  return all.map((note) => note.toMap()).sort((a, b) => Number(a.id) - Number(b.id));
}

describe('replayNoteDrafts', () => {
  // Each case: the rows before (by their index as id), the draft, and the rows expected after.
  type Case = [string, NoteFields[], (ids: number[]) => NoteDraft, (ids: number[]) => NoteFields[]];
  // Drafts and expected rows are functions because ids exist only after the inserts. At an equal
  // date of +5,000 the text decides: the same text leaves the row's later colour and pin alone,
  // different text is written.
  it.each<Case>([
    [
      'an edit of a stored note that never reached it is written, dated by the edit',
      [{}],
      ([id]) => draft({ noteId: id }),
      ([id]) => [stored({ id, description: 'süt, ekmek', createdAt: opened + 5_000 })],
    ],
    [
      'a draft that a later save overtook is left alone',
      [{ description: 'yeni', createdAt: opened + 6_000 }],
      ([id]) => draft({ noteId: id }),
      ([id]) => [stored({ id, description: 'yeni', createdAt: opened + 6_000 })],
    ],
    [
      'a draft whose content is stored writes nothing',
      [{ description: 'süt, ekmek', createdAt: opened + 4_000 }],
      ([id]) => draft({ noteId: id }),
      ([id]) => [stored({ id, description: 'süt, ekmek', createdAt: opened + 4_000 })],
    ],
    [
      'a note moved to the trash stays as it is',
      [{ softDeleted: 1 }],
      ([id]) => draft({ noteId: id }),
      ([id]) => [stored({ id, softDeleted: 1 })],
    ],
    ['a note deleted for good is not brought back', [], () => draft({ noteId: 9 }), () => []],
    [
      'a new note that never got a row is inserted',
      [{}],
      () => draft({ title: 'Yeni', pinned: true }),
      ([id]) => [
        stored({ id }),
        stored({
          id: id + 1,
          title: 'Yeni',
          description: 'süt, ekmek',
          createdAt: opened + 5_000,
          pinned: 1,
        }),
      ],
    ],
    [
      // The insert committed and the page died before its reply: that row is the page's own.
      'a new note whose insert committed unanswered updates that row',
      [{}, { title: 'Yen', description: '', createdAt: opened + 1_000 }],
      () => draft({ title: 'Yeni' }),
      ([first, own]) => [
        stored({ id: first }),
        stored({ id: own, title: 'Yeni', description: 'süt, ekmek', createdAt: opened + 5_000 }),
      ],
    ],
    [
      'a new note saved after its draft (the draft outlived its removal) adds nothing',
      [{ title: 'Yeni', description: 'süt, ekmek, yağ', createdAt: opened + 7_000 }],
      () => draft({ title: 'Yeni' }),
      ([id]) => [
        stored({ id, title: 'Yeni', description: 'süt, ekmek, yağ', createdAt: opened + 7_000 }),
      ],
    ],
    [
      // Replayed once, the draft's row was recoloured and pinned by a step on many notes, which
      // keeps the row's date.
      'a draft stored before (it outlived its removal) undoes no later colour or pin',
      [{ description: 'süt, ekmek', createdAt: opened + 5_000, color: 4290502395, pinned: 1 }],
      ([id]) => draft({ noteId: id }),
      ([id]) => [
        stored({
          id,
          description: 'süt, ekmek',
          createdAt: opened + 5_000,
          color: 4290502395,
          pinned: 1,
        }),
      ],
    ],
    [
      'a new note stored before from its draft keeps a later colour',
      [{ title: 'Yeni', description: 'süt, ekmek', createdAt: opened + 5_000, color: 4290502395 }],
      () => draft({ title: 'Yeni' }),
      ([id]) => [
        stored({
          id,
          title: 'Yeni',
          description: 'süt, ekmek',
          createdAt: opened + 5_000,
          color: 4290502395,
        }),
      ],
    ],
    [
      // A keystroke in the millisecond of the save that went before it.
      'an edit dated as the last save, with other text, is still written',
      [{ createdAt: opened + 5_000 }],
      ([id]) => draft({ noteId: id }),
      ([id]) => [stored({ id, description: 'süt, ekmek', createdAt: opened + 5_000 })],
    ],
    [
      'an empty new note adds nothing',
      [],
      () => draft({ title: ' ', description: '\n' }),
      () => [],
    ],
  ])('%s', async (_case, before, makeDraft, after) => {
    const ids: number[] = [];
    // Inserted one after another, so the position of an id matches the position of its row in the
    // case.
    for (const fields of before) ids.push(await insert(fields));
    drafts.write(NoteDrafts.newPageKey(), makeDraft(ids));
    await replayNoteDrafts(database, drafts);
    // Passing through Note and toMap gives the expected rows the same seven keys as the stored
    // ones, with null for whatever is absent.
    const expected = after(ids).map((fields) => new Note(stored(fields)).toMap());
    expect(await rows()).toEqual(expected);
    // Holds for the cases that write nothing too: a draft that was overtaken, empty or whose note
    // is gone is removed as well.
    expect(storage.items.size).toBe(0);
    // A second start finds nothing left to do.
    await replayNoteDrafts(database, drafts);
    // Unchanged rows show that a new note is not inserted twice.
    expect(await rows()).toEqual(expected);
  });

  // The answer is the row's id when it existed before the replay, 'new' when the replay inserts it
  // and its id cannot be known in advance, and undefined when no new note comes out of the drafts.
  it.each<
    [
      string,
      NoteFields[],
      (ids: number[]) => NoteDraft[],
      (ids: number[]) => number | 'new' | undefined,
    ]
  >([
    ['a new note inserted from its draft', [], () => [draft({})], () => 'new'],
    [
      'a new note whose insert had committed',
      [{ createdAt: opened + 1_000 }],
      () => [draft({})],
      ([id]) => id,
    ],
    [
      'a new note whose last save on leaving had committed',
      [{ createdAt: opened + 9_000 }],
      () => [draft({})],
      ([id]) => id,
    ],
    [
      'the later of two new notes',
      [],
      () => [draft({ title: 'önce' }), draft({ title: 'sonra', editedAt: opened + 6_000 })],
      () => 'new',
    ],
    [
      'no new note: an edit of a stored one',
      [{}],
      ([id]) => [draft({ noteId: id })],
      () => undefined,
    ],
    [
      'no new note: an empty one',
      [],
      () => [draft({ title: '', description: ' ' })],
      () => undefined,
    ],
  ])('answers the row of %s', async (_case, before, makeDrafts, answer) => {
    const ids: number[] = [];
    for (const fields of before) ids.push(await insert(fields));
    // Each draft needs a key of its own, or the second of two new notes would overwrite the first.
    for (const each of makeDrafts(ids)) drafts.write(NoteDrafts.newPageKey(), each);
    const { newNoteId } = await replayNoteDrafts(database, drafts);
    const expected = answer(ids);
    if (expected !== 'new') expect(newNoteId).toBe(expected);
    else {
      const latest = (await database.getNotes()).find((note) => note.id === newNoteId);
      // With two drafts edited at +5,000 and +6,000, the answered row must be dated +6,000. Were
      // the id not found, the date would be undefined and the check would fail.
      expect(latest?.createdAt).toBe(Math.max(...makeDrafts(ids).map((each) => each.editedAt)));
    }
  });

  it('keeps the drafts when notes.db cannot take them, and ignores what is not a draft', async () => {
    storage.setItem('notlar.draft.bozuk', '{"title": 1');
    storage.setItem('başka.anahtar', 'x');
    drafts.write(NoteDrafts.newPageKey(), draft({ title: 'Yeni' }));
    // The directory below the temporary one was not created, so this database cannot be opened and
    // the replay has to reject.
    const broken = new NotesDatabase(new NodeSqliteDriver(join(directory, 'missing', 'dir')));
    await expect(replayNoteDrafts(broken, drafts)).rejects.toThrow();
    // The two foreign entries and the valid draft: a failed replay must not remove the only copy
    // of the text.
    expect(storage.items.size).toBe(3);
    await replayNoteDrafts(database, drafts);
    expect((await rows()).map((row) => row.title)).toEqual(['Yeni']);
    // Only the replayed draft is gone; the entry with broken JSON and the unrelated key stay
    // untouched.
    expect([...storage.items.keys()]).toEqual(['notlar.draft.bozuk', 'başka.anahtar']);
  });
});
