// Behaviours of NotesDatabase that must hold on every SQLite driver. Vitest runs them on
// better-sqlite3; the browser tests run the same cases in the Worker through the test hooks.
import { Note } from './Note';
import {
  databaseFileName,
  NotesDatabase,
  type NotesStep,
  type UnreadableRowsError,
} from './NotesDatabase';
import type { NoteChange } from './NoteChanges';
import {
  deleteForGood,
  emptyTrash,
  restore,
  setColor,
  setPinned,
  trash,
  undo as undoStep,
} from './notesSteps';
import { createTableStatement } from './notesSchema';
import {
  joinPath,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
  type StatementResult,
} from './SqlDriver';

/**
 * A case passes when its promise resolves and fails when it throws, since check, checkEqual and
 * rejects report through errors and nothing is returned. Cases lean on a driver whose database
 * file is still empty: several expect the first inserted note to get id 1, and one expects a new
 * file to hold no notes at all.
 */
export interface ContractCase {
  readonly name: string;
  run(driver: SqlDriver): Promise<void>;
}

/** Wraps a driver and records every statement sent through its connections. */
export class RecordingDriver implements SqlDriver {
  /**
   * Holds the SQL text without its parameters, in the order of sending, for the connections opened
   * through this driver together. A statement is pushed before it is passed on, so one that fails
   * is listed too; the expected list for a new file relies on that.
   */
  readonly statements: string[] = [];
  /**
   * One-shot: the next open throws this error and clears it, so the open after that reaches the
   * inner driver again.
   */
  failNextOpen?: Error;

  constructor(private readonly inner: SqlDriver) {}

  databasesDirectory(): Promise<string> {
    return this.inner.databasesDirectory();
  }

  async open(path: string): Promise<SqlConnection> {
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      // Cleared before the throw; left set, every retry would fail and the case on reopening after
      // a failure could not see its second call succeed.
      this.failNextOpen = undefined;
      throw error;
    }
    const connection = await this.inner.open(path);
    return {
      // Passes on the SQL and its parameters, and no third argument. A read that needs an option
      // such as sameRowsBy has to go to the inner driver's connection, as the case on repeated
      // lists does.
      execute: (sql: string, params?: readonly SqlValue[]): Promise<StatementResult> => {
        this.statements.push(sql);
        return connection.execute(sql, params);
      },
      close: () => connection.close(),
    };
  }
}

/** A driver whose statements go through `execute`, which may pass them on to the real connection. */
function withExecute(
  driver: SqlDriver,
  execute: (
    connection: SqlConnection,
    sql: string,
    params?: readonly SqlValue[],
  ) => Promise<StatementResult>,
): SqlDriver {
  // The callback gets the real connection on every call, so it can note the statement and forward
  // it, or answer in its place without the file being touched. Opening, closing and the directory
  // go straight to the wrapped driver.
  return {
    databasesDirectory: () => driver.databasesDirectory(),
    async open(path) {
      const connection = await driver.open(path);
      return {
        execute: (sql, params) => execute(connection, sql, params),
        close: () => connection.close(),
      };
    },
  };
}

/**
 * The asserts return type narrows the caller's variable: after check(done !== undefined, …) the
 * compiler lets done.before be read. The message completes the word "Expected", so it is phrased
 * as what should have been.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(`Expected ${message}`);
}

/**
 * Compares JSON texts, so values are equal by content and not by identity; where the same instance
 * matters, cases use check with ===. Inside arrays undefined and null both become null, and the
 * order of object keys counts. Two bare undefined values are equal.
 */
function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what} to be ${e}, got ${a}`);
}

async function rejects(promise: Promise<unknown>, what: string): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    // The error is returned rather than judged, so the caller must check its type or message
    // itself; a rejection for another reason would otherwise count as the expected one.
    return error as Error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // back as if the promise had rejected.
  throw new Error(`Expected ${what} to fail`);
}

/** Runs statements on the database file directly, outside NotesDatabase. */
async function withRawFile(
  driver: SqlDriver,
  statements: [string, SqlValue[]?][],
): Promise<StatementResult[]> {
  // Opens a connection of its own beside whatever NotesDatabase holds, so to that database the
  // changes look like another program's. No table is created here: on an empty file the caller
  // must send createTableStatement first, or let a NotesDatabase open the file beforehand.
  const connection = await driver.open(
    joinPath(await driver.databasesDirectory(), databaseFileName),
  );
  try {
    const results: StatementResult[] = [];
    // Awaited one by one because later statements build on earlier ones, such as an INSERT after
    // its CREATE TABLE. Results keep the order of the statements; at the first failure the rest
    // are not sent and the error goes to the caller.
    for (const [sql, params] of statements) results.push(await connection.execute(sql, params));
    return results;
  } finally {
    // In finally, so a failing statement does not leave this extra connection open on the file
    // that the next step of the case uses.
    await connection.close();
  }
}

/**
 * Given fields override the defaults. There is no default id or createdAt: without an id the
 * database assigns one, and without createdAt the column is stored as NULL, so cases that depend
 * on order pass createdAt.
 */
function note(fields: ConstructorParameters<typeof Note>[0]): Note {
  return new Note({
    title: 't',
    description: 'd',
    color: 4294967295,
    pinned: 0,
    softDeleted: 0,
    ...fields,
  });
}

const ids = (notes: Note[]) => notes.map((n) => n.id);
/**
 * The order is relied on. dumpRows puts id first, where the bulk-step case cuts it off at the
 * first comma, and softDeleted and createdAt last, where a pattern finds trashed rows. The case on
 * repeated lists also expects SELECT * to return exactly these columns in this order.
 */
const noteColumnsOfTable = [
  'id',
  'title',
  'description',
  'color',
  'pinned',
  'softDeleted',
  'createdAt',
] as const;

/** Every row of the file exactly: each value with its type, as SQLite would write it back. */
async function dumpRows(driver: SqlDriver): Promise<string[]> {
  // quote() writes text in single quotes and NULL as the word NULL, so the text '1', the number 1
  // and NULL stay distinct, and a NULL column does not turn the whole concatenation into NULL.
  // Seeded note 1 becomes 1,'bir','ğüşiöç İı',4294967295,0,0,1000. Sorting by id lets two dumps be
  // compared place by place.
  const [result] = await withRawFile(driver, [
    [
      `SELECT ${noteColumnsOfTable.map((column) => `quote(${column})`).join(" || ',' || ")} FROM notes ORDER BY id`,
    ],
  ]);
  return result.rows.map((row) => String(row[0]));
}

/** Live notes 1–4 (2 pinned, 3 without a title), trashed 5–7; texts with what a note may hold. */
async function seedForSteps(driver: SqlDriver): Promise<void> {
  // Values in column order: id, title, description, color, pinned, softDeleted, createdAt. The ids
  // and flags are tied to the expectations in bulkSteps and the step cases; note 6, both trashed
  // and pinned, and note 4, whose title is empty where note 3's is NULL, are there for the edges.
  const rows: [number, string | null, string, number, number, number, number][] = [
    [1, 'bir', 'ğüşiöç İı', 4294967295, 0, 0, 1000],
    [2, 'iki', 'satır\nsatır', 4294944419, 1, 0, 2000],
    [3, null, '😀 emoji', 4294945450, 0, 0, 3000],
    [4, '', 'boş başlık', 4294967295, 0, 0, 4000],
    [5, 'beş', 'çöpte', 4290502395, 0, 1, 5000],
    [6, 'altı', 'çöpte, sabit', 4294967295, 1, 1, 6000],
    [7, 'yedi', 'x'.repeat(5000), 4294967295, 0, 1, 7000],
  ];
  // Opening through NotesDatabase first gives the file its table. The rows are then written
  // directly with fixed ids, after a DELETE, because the bulk-step case seeds the same file again
  // for every step.
  await new NotesDatabase(driver).ensureOpen();
  await withRawFile(driver, [
    ['DELETE FROM notes'],
    ...rows.map((row): [string, SqlValue[]] => [
      'INSERT INTO notes (id, title, description, color, pinned, softDeleted, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
      row,
    ]),
  ]);
}

/** Whether the undo of `step` was done. */
async function undone(db: NotesDatabase, step: NotesStep): Promise<boolean> {
  // runStep resolves with undefined when the undo was refused, the same answer a step gives when
  // it changed nothing.
  return (await db.runStep(undoStep(step))) !== undefined;
}

/** The database, with every change it announces. */
function announcing(driver: SqlDriver): { db: NotesDatabase; heard: NoteChange[] } {
  // Subscribes before any step runs, so heard misses nothing. The listener keeps pushing to this
  // one array, which is why a case that wants to start afresh empties it in place instead of
  // replacing it.
  const db = new NotesDatabase(driver);
  const heard: NoteChange[] = [];
  db.changes.subscribe((change) => heard.push(change));
  return { db, heard };
}

/**
 * Each id list mixes notes the step applies to with notes it must pass over. Trashing 1, 3, 5 and
 * 99 changes 1 and 3, as 5 is in the trash already and 99 does not exist. Pinning skips 2 and 6,
 * which are pinned. Colouring skips 1, which has that colour, and 5, which differs but is trashed.
 * Deleting for good skips 1 because it is live.
 */
const bulkSteps: {
  readonly name: string;
  readonly run: (db: NotesDatabase) => Promise<NotesStep | undefined>;
  /** Ids changed, and the rows of the file after the step that differ from before. */
  readonly changed: readonly number[];
}[] = [
  { name: 'to the trash', run: (db) => db.runStep(trash([1, 3, 5, 99])), changed: [1, 3] },
  { name: 'restore', run: (db) => db.runStep(restore([5, 6, 2])), changed: [5, 6] },
  { name: 'pin', run: (db) => db.runStep(setPinned([1, 2, 3, 6], 1)), changed: [1, 3] },
  { name: 'unpin', run: (db) => db.runStep(setPinned([1, 2], 0)), changed: [2] },
  { name: 'colour', run: (db) => db.runStep(setColor([1, 2, 3, 5], 4294967295)), changed: [2, 3] },
  { name: 'delete for good', run: (db) => db.runStep(deleteForGood([5, 7, 1])), changed: [5, 7] },
  { name: 'empty the trash', run: (db) => db.runStep(emptyTrash()), changed: [5, 6, 7] },
];

export const notesDatabaseContract: ContractCase[] = [
  {
    name: 'each bulk step is one announced change of its notes only, and undo puts the rows back byte for byte',
    async run(driver) {
      for (const step of bulkSteps) {
        // Seeded anew for each step, since the expected ids hold for the seeded flags only; the
        // new database and listener make the later count of two changes belong to this step alone.
        await seedForSteps(driver);
        const { db, heard } = announcing(driver);
        const before = await dumpRows(driver);
        const done = await step.run(db);
        check(done !== undefined, `${step.name} to change notes`);
        checkEqual(
          done.before.map((note) => note.id),
          step.changed,
          `the notes ${step.name} changed`,
        );
        const after = await dumpRows(driver);
        // Keeps the old rows that have no exact copy afterwards, so both an altered and a deleted
        // row count. The id is the text before the first comma, which is sound because ids are
        // plain integers; it is text, hence map(String) on the expected ids.
        const differing = before
          .filter((row) => !after.includes(row))
          .map((row) => row.split(',')[0]);
        checkEqual(differing, step.changed.map(String), `the rows ${step.name} changed`);
        // Comparing the whole list checks three things at once: one announcement for the step
        // however many notes it touched, the kind the step itself reports, and ids without the
        // ones passed over.
        checkEqual(
          heard.map((change) => [change.kind, change.ids]),
          [[done.kind, step.changed]],
          `the changes announced by ${step.name}`,
        );
        check(await undone(db, done), `the undo of ${step.name} to be done`);
        checkEqual(await dumpRows(driver), before, `the rows after undoing ${step.name}`);
        checkEqual(heard.length, 2, `changes announced by ${step.name} and its undo`);
        // The rows are back as they were, not as the step left them: a second undo finds them changed.
        check(!(await undone(db, done)), `a second undo of ${step.name} to be refused`);
        checkEqual(await dumpRows(driver), before, `the rows after a second undo of ${step.name}`);
      }
    },
  },
  {
    name: "a bulk step's notes are the caller's own where their rows are the same, and its undo announces them",
    async run(driver) {
      await seedForSteps(driver);
      const { db, heard } = announcing(driver);
      const shown = await db.getNotes();
      const byId = (id: number) => shown.find((note) => note.id === id)!;
      // The caller's copy of note 3 is out of date: the step holds the row as it was read.
      const stale = byId(3).copyWith({ title: 'eski' });
      // Holds the current instance for note 1, an outdated one for note 3 and a note 4 that the
      // steps do not touch, so picking from it must go by id and by row content.
      const reuse = [byId(1), stale, byId(4)];
      // The three steps share one seed and one database. That works because each is undone before
      // the next begins, which makes the instances in shown match the file again.
      for (const [name, step] of [
        ['to the trash', trash([1, 3], reuse)],
        ['pin', setPinned([1, 3], 1, reuse)],
        ['colour', setColor([1, 3], 4290502395, reuse)],
      ] as const) {
        const done = await db.runStep(step);
        check(done !== undefined, `${name} to change notes`);
        // Identity, not equality: a new Note with the same values would satisfy checkEqual but not
        // this. Note 3 is checked by value below, since there a newly read instance is what is
        // expected.
        check(done.before[0] === byId(1), `${name}: the caller's note 1 in the step`);
        check(done.before[1] !== stale, `${name}: not the out-of-date copy of note 3`);
        checkEqual(done.before[1], byId(3), `${name}: note 3 as it was read`);
        // Emptied in place because the listener pushes to this same array. The step's own
        // announcement goes, and heard[0] below is the one made by the undo.
        heard.length = 0;
        check(await undone(db, done), `the undo of ${name} to be done`);
        check(heard[0].rows?.[0] === byId(1), `the undo of ${name} announces note 1 itself`);
      }
    },
  },
  {
    name: 'a bulk step that changes nothing is no step, and announces nothing',
    async run(driver) {
      await seedForSteps(driver);
      const { db, heard } = announcing(driver);
      const before = await dumpRows(driver);
      // Covers the different ways to have nothing to do: notes already in the wanted state, an id
      // that does not exist (98), live notes given to deleteForGood, and an empty id list.
      for (const run of [
        () => db.runStep(trash([5, 6, 98])),
        () => db.runStep(restore([1, 2])),
        () => db.runStep(setPinned([2], 1)),
        () => db.runStep(deleteForGood([1, 2])),
        () => db.runStep(trash([])),
      ]) {
        checkEqual(await run(), undefined, 'the step');
      }
      // The trash is emptied outside the database, so emptyTrash finds no rows and nothing is
      // announced for this removal either.
      await withRawFile(driver, [['DELETE FROM notes WHERE softDeleted = 1']]);
      checkEqual(await db.runStep(emptyTrash()), undefined, 'emptying an empty trash');
      checkEqual(heard, [], 'changes announced');
      // The pattern reads the last two columns, softDeleted and createdAt. Note 5 ends in ,1,5000
      // and is dropped from the expectation; note 2 ends in ,1,0,2000 and stays, because the 1
      // there is its pinned flag.
      checkEqual(
        await dumpRows(driver),
        before.filter((row) => !/,1,\d+$/.test(row)),
        'the rows',
      );
    },
  },
  {
    name: 'an undo after a later change of any of its rows is refused and changes nothing',
    async run(driver) {
      // Many notes, the changed one among the last: the undo has removed the others when its
      // count comes out short, and the whole of it must roll back.
      const many = Array.from({ length: 250 }, (_, i) => i + 1);
      // Each entry holds a label, the outside change to note 240, and the step taken before it.
      // The first four alter or remove a row the undo expects to find; the last puts a row where
      // the undo of a deletion would have to insert one. There the note is trashed first, since
      // deleteForGood passes over live notes.
      const later: [string, string, (db: NotesDatabase) => Promise<NotesStep | undefined>][] = [
        [
          'an edit',
          "UPDATE notes SET title = 'sonra' WHERE id = 240",
          (db) => db.runStep(trash(many)),
        ],
        [
          'a new date',
          'UPDATE notes SET createdAt = 9 WHERE id = 240',
          (db) => db.runStep(trash(many)),
        ],
        [
          'a restore',
          'UPDATE notes SET softDeleted = 0 WHERE id = 240',
          (db) => db.runStep(trash(many)),
        ],
        [
          'a delete',
          'DELETE FROM notes WHERE id = 240',
          (db) => db.runStep(setColor(many, 4290502395)),
        ],
        [
          'a note under the same id',
          "INSERT INTO notes (id, title, description, createdAt, softDeleted) VALUES (240, 'yeni', 'x', 1, 0)",
          async (db) => (await db.runStep(trash(many))) && db.runStep(deleteForGood(many)),
        ],
      ];
      for (const [what, change, stepOf] of later) {
        await new NotesDatabase(driver).ensureOpen();
        // The recursive query counts from 1 to the bound value, 250, giving each note its number
        // as id and createdAt. All start live and in one colour, so trashing or recolouring
        // changes every one of them.
        await withRawFile(driver, [
          ['DELETE FROM notes'],
          [
            `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
             INSERT INTO notes (id, title, description, color, pinned, softDeleted, createdAt)
             SELECT i, 'not ' || i, 'metin', 4294967295, i % 2, 0, i FROM n`,
            [many.length],
          ],
        ]);
        const db = new NotesDatabase(driver);
        const step = await stepOf(db);
        // A step that covered fewer notes might leave out note 240, and then the outside change
        // would be no reason to refuse the undo.
        check(step !== undefined && step.count === many.length, `the step before ${what}`);
        await withRawFile(driver, [[change]]);
        // Taken after the outside change and before the undo, so the comparison shows that the
        // refused undo kept that change and also brought back the rows it had already handled.
        const rows = await dumpRows(driver);
        check(!(await undone(db, step)), `the undo after ${what} to be refused`);
        checkEqual(await dumpRows(driver), rows, `the rows after the refused undo (${what})`);
      }
    },
  },
  {
    name: 'a bulk step that fails midway changes nothing',
    async run(driver) {
      await seedForSteps(driver);
      const db = new NotesDatabase(driver);
      // Opens this database's connection before the triggers exist; they are then added through
      // another connection, so the failures below come from the steps and not from opening the
      // file.
      await db.getNotes();
      // Another tool's trigger makes the third row's write fail, after two rows were written.
      await withRawFile(driver, [
        [
          "CREATE TRIGGER refuse BEFORE UPDATE ON notes WHEN OLD.id = 3 BEGIN SELECT RAISE(ABORT, 'refused'); END",
        ],
        [
          "CREATE TRIGGER refuseDelete BEFORE DELETE ON notes WHEN OLD.id = 7 BEGIN SELECT RAISE(ABORT, 'refused'); END",
        ],
      ]);
      const before = await dumpRows(driver);
      // Note 3 stops the two updating steps, and note 7 stops both deletions, each time with other
      // rows in the same step. RAISE(ABORT) undoes just the statement that hit it, so anything an
      // earlier statement of the step wrote is gone only if the step's whole transaction is rolled
      // back.
      for (const [what, run] of [
        ['to the trash', () => db.runStep(trash([1, 2, 3, 4]))],
        ['colour', () => db.runStep(setColor([1, 2, 3, 4], 4290502395))],
        ['delete for good', () => db.runStep(deleteForGood([5, 6, 7]))],
        ['empty the trash', () => db.runStep(emptyTrash())],
      ] as const) {
        const error = await rejects(run(), what);
        check(/refused/.test(error.message), `the trigger's message, got "${error.message}"`);
        checkEqual(await dumpRows(driver), before, `the rows after ${what} failed`);
      }
      // The connection is usable afterwards.
      check((await db.runStep(trash([1]))) !== undefined, 'a later step to be done');
    },
  },
  {
    name: 'a new file gets the table and user_version 1 before the first statement',
    async run(driver) {
      const recording = new RecordingDriver(driver);
      const db = new NotesDatabase(recording);
      checkEqual(await db.getNotes(), [], 'notes of a new file');
      // The full list is compared, so an added, dropped or reordered statement fails the case. The
      // version is read a second time after BEGIN EXCLUSIVE, when no other connection can write
      // between that read and the creation of the table.
      checkEqual(
        recording.statements,
        [
          'PRAGMA quick_check',
          'PRAGMA user_version',
          // Sent with the checks on the chance of a ready file; it fails and is read again.
          'SELECT * FROM notes WHERE softDeleted = ? ORDER BY createdAt DESC',
          'BEGIN EXCLUSIVE',
          'PRAGMA user_version',
          createTableStatement,
          'PRAGMA user_version = 1',
          'COMMIT',
          'SELECT * FROM notes WHERE softDeleted = ? ORDER BY createdAt DESC',
        ],
        'statements',
      );
      // Read through a separate connection, which sees the version only once it has been
      // committed.
      const [version] = await withRawFile(driver, [['PRAGMA user_version']]);
      checkEqual(version.rows, [[1]], 'user_version');
    },
  },
  {
    name: 'an existing file with user_version 1 is opened once, without CREATE TABLE, however often start-up asks',
    async run(driver) {
      await withRawFile(driver, [[createTableStatement], ['PRAGMA user_version = 1']]);
      const recording = new RecordingDriver(driver);
      const db = new NotesDatabase(recording);
      // The page's entry begins the open, start-up waits for it again before drawing.
      await db.ensureOpen();
      await db.ensureOpen();
      await db.getNotes();
      // Two calls of ensureOpen and a list read leave one quick_check, one user_version and one
      // SELECT: later calls reuse the finished opening instead of repeating the checks.
      checkEqual(
        recording.statements,
        [
          'PRAGMA quick_check',
          'PRAGMA user_version',
          'SELECT * FROM notes WHERE softDeleted = ? ORDER BY createdAt DESC',
        ],
        'statements',
      );
    },
  },
  {
    name: 'live and trashed lists hold exactly softDeleted 0 and 1, newest first',
    async run(driver) {
      await withRawFile(driver, [
        [createTableStatement],
        ['PRAGMA user_version = 1'],
        [
          `INSERT INTO notes (id, title, softDeleted, createdAt, pinned) VALUES
            (1, 'old live', 0, 100, 0), (2, 'new live', 0, 300, 1), (3, 'trashed', 1, 200, 0),
            (4, 'null flag', NULL, 400, 0), (5, 'other flag', 2, 500, 0), (6, 'new trashed', 1, 600, 0)`,
        ],
      ]);
      const db = new NotesDatabase(driver);
      // Notes 4 and 5 must be in neither list: NULL is not equal to 0 or 1 in SQL, and 2 is
      // another value. Note 2 leads because 300 is later than 100, not because it is pinned.
      checkEqual(ids(await db.getNotes()), [2, 1], 'live ids');
      checkEqual(ids(await db.getTrashedNotes()), [6, 3], 'trashed ids');
    },
  },
  {
    name: 'the first notes are the pinned ones, then the newest others, up to the limit, newest first',
    async run(driver) {
      await withRawFile(driver, [
        [createTableStatement],
        ['PRAGMA user_version = 1'],
        [
          `INSERT INTO notes (id, title, softDeleted, createdAt, pinned) VALUES
            (1, 'old pinned', 0, 100, 1), (2, 'new pinned', 0, 200, 1), (3, 'old', 0, 300, 0),
            (4, 'middle', 0, 400, 0), (5, 'new', 0, 500, 0), (6, 'trashed pinned', 1, 600, 1),
            (7, 'null pin', 0, 700, NULL), (8, 'other pin', 0, 800, 2)`,
        ],
      ]);
      const db = new NotesDatabase(driver);
      // Choosing and ordering are separate. With a limit of 4, the pinned notes 1 and 2 take two
      // places, the newest others, 5 and 4, fill the rest, and the result is then sorted by date.
      // With a limit of 1, pinned note 2 wins over the newer note 5. Trashed note 6 and the pin
      // values NULL and 2 stay out even at 10.
      checkEqual(ids(await db.getFirstNotes(4)), [5, 4, 2, 1], 'four first notes');
      checkEqual(ids(await db.getFirstNotes(1)), [2], 'one first note');
      checkEqual(ids(await db.getFirstNotes(10)), [5, 4, 3, 2, 1], 'every shown note');
      checkEqual(ids(await db.getFirstNotes(0)), [], 'no first note');
    },
  },
  {
    name: 'a list load hands back the given notes whose rows are unchanged, and new ones for the rest',
    async run(driver) {
      const db = new NotesDatabase(driver);
      // Inserted one after another so that ids 1 to 3 follow the dates.
      for (const createdAt of [1, 2, 3]) await db.insertNote(note({ createdAt }));
      const before = await db.getNotes();
      await db.setPinned(2, 1);
      await db.insertNote(note({ createdAt: 4, title: 'new' }));
      const after = await db.getNotes(before);
      checkEqual(ids(after), [4, 3, 2, 1], 'live ids');
      // includes compares objects by identity. In the order 4, 3, 2, 1, note 4 is new and note 2
      // was pinned in between, so both are new instances; 3 and 1 must be the very objects passed
      // in.
      const same = after.map((n) => before.includes(n));
      checkEqual(same, [false, true, false, true], 'instances kept');
      checkEqual(after[2].pinned, 1, 'the changed note');
      // The given notes are material for reuse and not part of the answer: with live notes passed
      // in, an empty trash still gives an empty list.
      const trashed = await db.getTrashedNotes(before);
      checkEqual(trashed, [], 'trashed notes');
      await db.setSoftDeleted(1, 1);
      checkEqual(ids(await db.getTrashedNotes(before)), [1], 'trashed ids');
      check(!before.includes((await db.getTrashedNotes(before))[0]), 'a moved note to be new');
    },
  },
  {
    name: 'insertNote assigns the next row id and stores absent fields as NULL',
    async run(driver) {
      const db = new NotesDatabase(driver);
      check(await db.insertNote(note({ createdAt: 1 })), 'the first insert to succeed');
      check(
        await db.insertNote(new Note({ title: 'only title', softDeleted: 0 })),
        'the second insert to succeed',
      );
      // Read directly from the file, where a stored NULL shows as null whatever Note makes of a
      // missing field. The second row must have NULL in description, color, pinned and createdAt.
      const [rows] = await withRawFile(driver, [
        [
          'SELECT id, title, description, color, pinned, softDeleted, createdAt FROM notes ORDER BY id',
        ],
      ]);
      checkEqual(
        rows.rows,
        [
          [1, 't', 'd', 4294967295, 0, 0, 1],
          [2, 'only title', null, null, null, 0, null],
        ],
        'rows',
      );
      checkEqual(
        (await db.getNoteById(2))?.toMap(),
        new Note({ id: 2, title: 'only title', softDeleted: 0 }).toMap(),
        'second note',
      );
    },
  },
  {
    name: 'insertNote with an existing id replaces the whole row',
    async run(driver) {
      const db = new NotesDatabase(driver);
      await db.insertNote(note({ createdAt: 1, pinned: 1 }));
      check(
        await db.insertNote(new Note({ id: 1, title: 'replaced', softDeleted: 0 })),
        'the replace to succeed',
      );
      // The first note's description, colour, pin and date must be gone: an existing id means
      // replacement, with no merging of old values into fields the new note leaves out.
      checkEqual(
        (await db.getNoteById(1))?.toMap(),
        new Note({ id: 1, title: 'replaced', softDeleted: 0 }).toMap(),
        'replaced row',
      );
      checkEqual(ids(await db.getNotes()), [1], 'one row');
    },
  },
  {
    name: 'updateNote rewrites every column, NULL for absent fields',
    async run(driver) {
      const db = new NotesDatabase(driver);
      await db.insertNote(note({ createdAt: 1, pinned: 1 }));
      // The note passed has no description, color or pinned, though the stored row has all three;
      // the read below expects them absent rather than left at their old values.
      check(
        await db.updateNote(new Note({ id: 1, title: 'new', softDeleted: 0, createdAt: 9 })),
        'the update to succeed',
      );
      checkEqual(
        (await db.getNoteById(1))?.toMap(),
        new Note({ id: 1, title: 'new', softDeleted: 0, createdAt: 9 }).toMap(),
        'updated row',
      );
    },
  },
  {
    name: 'the boolean operations are false for a missing id and change nothing',
    async run(driver) {
      const db = new NotesDatabase(driver);
      await db.insertNote(note({ createdAt: 1 }));
      const before = (await db.getNoteById(1))?.toMap();
      // The awaits in the array run in order, one write at a time. The second updateNote has no id
      // at all and must be refused like an unknown one, without inserting a note.
      checkEqual(
        [
          await db.updateNote(note({ id: 99 })),
          await db.updateNote(note({})),
          await db.setSoftDeleted(99, 1),
          await db.setPinned(99, 1),
          await db.deleteNote(99),
        ],
        [false, false, false, false, false],
        'results',
      );
      checkEqual(await db.getNoteById(99), undefined, 'a missing note');
      checkEqual((await db.getNoteById(1))?.toMap(), before, 'the stored note');
    },
  },
  {
    name: 'setPinned, setSoftDeleted and deleteNote change one row and keep createdAt',
    async run(driver) {
      const db = new NotesDatabase(driver);
      await db.insertNote(note({ createdAt: 5 }));
      await db.insertNote(note({ createdAt: 6 }));
      check(await db.setPinned(1, 1), 'pin to succeed');
      check(await db.setSoftDeleted(1, 1), 'trash to succeed');
      // Note 1 keeps both its date 5 and its pin after moving to the trash, so each flag is
      // written without touching the other. Note 2 is the control, still live at the end.
      checkEqual(
        (await db.getNoteById(1))?.toMap(),
        note({ id: 1, createdAt: 5, pinned: 1, softDeleted: 1 }).toMap(),
        'flagged note',
      );
      checkEqual(ids(await db.getTrashedNotes()), [1], 'trashed ids');
      check(await db.deleteNote(1), 'delete to succeed');
      checkEqual(await db.getNoteById(1), undefined, 'the deleted note');
      checkEqual(ids(await db.getNotes()), [2], 'live ids');
    },
  },
  {
    name: 'every write that changed a row announces what it did, once it is done; one that changed nothing is silent',
    async run(driver) {
      const db = new NotesDatabase(driver);
      const heard: string[] = [];
      // Writes each change as kind, ids and, when the change carries a note, that note's id and
      // title. Insert and update carry one; a pin is announced as a plain update with ids alone.
      // The inserted note is announced with id 1 although it was passed in without an id.
      db.changes.subscribe(({ kind, ids, note }) =>
        heard.push(`${kind} ${ids.join()}${note ? ` ${note.id}:${note.title}` : ''}`),
      );
      await db.insertNote(note({ title: 'a', createdAt: 1 }));
      await db.updateNote(note({ id: 1, title: 'b', createdAt: 2 }));
      await db.setPinned(1, 1);
      await db.setSoftDeleted(1, 1);
      await db.setSoftDeleted(1, 0);
      await db.setSoftDeleted(1, 1);
      await db.deleteNote(1);
      // All four writes are started while the array is built, and the loop then waits for each, so
      // a late announcement from any of them would already be in heard when it is compared.
      for (const silent of [
        db.updateNote(note({ id: 9 })),
        db.setPinned(9, 1),
        db.setSoftDeleted(9, 1),
        db.deleteNote(9),
      ])
        await silent;
      checkEqual(
        heard,
        [
          'inserted 1 1:a',
          'updated 1 1:b',
          'updated 1',
          'trashed 1',
          'restored 1',
          'trashed 1',
          'deleted 1',
        ],
        'announcements',
      );
    },
  },
  {
    name: 'ids and flags that are not safe integers are refused before any SQL runs',
    async run(driver) {
      const recording = new RecordingDriver(driver);
      const db = new NotesDatabase(recording);
      // Covers a fraction, NaN, infinity, text forced past the type checker, and 2^60, which is an
      // integer but lies above the safe limit of 2^53 - 1.
      const attempts: [string, () => Promise<unknown>][] = [
        ['pinned 1.5', () => db.setPinned(1, 1.5)],
        ['softDeleted NaN', () => db.setSoftDeleted(1, Number.NaN)],
        ['id as text', () => db.setPinned('1 OR 1=1' as unknown as number, 1)],
        ['id 2^60', () => db.deleteNote(2 ** 60)],
        ['id Infinity', () => db.getNoteById(Number.POSITIVE_INFINITY)],
      ];
      for (const [what, attempt] of attempts) {
        const error = await rejects(attempt(), what);
        check(error instanceof RangeError, `${what} to be a RangeError, got ${error.name}`);
      }
      checkEqual(recording.statements, [], 'statements');
    },
  },
  {
    name: 'a row with a wrong type or an integer beyond exact range fails getNoteById, naming no value',
    async run(driver) {
      const db = new NotesDatabase(driver);
      await db.insertNote(note({ createdAt: 1 }));
      await withRawFile(driver, [["UPDATE notes SET color = 'kırmızı' WHERE id = 1"]]);
      const typeError = await rejects(db.getNoteById(1), 'a text colour');
      check(typeError instanceof TypeError, `a TypeError, got ${typeError.name}`);
      checkEqual(typeError.message, 'Column "color" holds text, expected an integer', 'message');
      // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would round to
      // …992. It is therefore written in the SQL text, and the read must fail instead of returning
      // a neighbouring value.
      await withRawFile(driver, [
        ['UPDATE notes SET color = 0, createdAt = 9007199254740993 WHERE id = 1'],
      ]);
      const rangeError = await rejects(db.getNoteById(1), 'an inexact integer');
      checkEqual(
        rangeError.message,
        'Column "createdAt" holds an integer beyond exact range, expected an integer',
        'message',
      );
      await withRawFile(driver, [['UPDATE notes SET createdAt = 1 WHERE id = 1']]);
      checkEqual(ids(await db.getNotes()), [1], 'the repaired row');
    },
  },
  {
    name: 'a list skips rows that are not notes, lists every other note and reports each kind once',
    async run(driver) {
      const reports: UnreadableRowsError[] = [];
      const db = new NotesDatabase(driver, undefined, {
        onUnreadableRows: (error) => reports.push(error),
      });
      await db.insertNote(note({ createdAt: 10 }));
      await db.insertNote(note({ createdAt: 30 }));
      await db.insertNote(note({ createdAt: 5, softDeleted: 1 }));
      // [values of a row written by another tool, the problem reported]; ids 10 and up.
      const badRows: [string, string][] = [
        ["'t', 'd', 1, 0, 0, 'dün'", 'Column "createdAt" holds text, expected an integer'],
        ["'t', 'd', 1, 0, 0, 'geçen hafta'", 'Column "createdAt" holds text, expected an integer'],
        ["'t', 'd', 1, 0.5, 0, 20", 'Column "pinned" holds a real number, expected an integer'],
        ["X'C0FFEE', 'd', 1, 0, 0, 20", 'Column "title" holds a blob, expected text'],
        ["'t', 'd', 2.75, 0, 0, 20", 'Column "color" holds a real number, expected an integer'],
        [
          "'t', 'd', 1, 0, 0, 9007199254740993",
          'Column "createdAt" holds an integer beyond exact range, expected an integer',
        ],
        ["'t', X'0BAD', 1, 0, 1, 20", 'Column "description" holds a blob, expected text'],
      ];
      // The rows get ids 10 to 16 by their place in badRows, clear of the three good notes, 1 to
      // 3.
      await withRawFile(
        driver,
        badRows.map(([values], index) => [
          `INSERT INTO notes (id, title, description, color, pinned, softDeleted, createdAt) VALUES (${10 + index}, ${values})`,
        ]),
      );

      checkEqual(ids(await db.getNotes()), [2, 1], 'live ids');
      checkEqual(reports.length, 1, 'reports after the first load');
      // The first six rows are live and the seventh is trashed, so the first report must not
      // mention the blob in description.
      const live = badRows.slice(0, 6).map(([, problem]) => problem);
      // The six live rows give five problems, as the two text dates share one with a count of 2.
      // Both sides are sorted because the order in which problems are met follows the list's
      // order, which is not what is checked here.
      checkEqual(
        [...reports[0].problems].sort(),
        [...new Set(live)]
          .sort()
          .map((problem) => [problem, live.filter((p) => p === problem).length]),
        'problems and counts',
      );
      for (const secret of ['dün', 'geçen', '0.5', '2.75', 'C0FFEE', '9007199254740993']) {
        check(!reports[0].message.includes(secret), `no value in "${reports[0].message}"`);
      }

      // The same problems read again give no second report; the trash load below does, because its
      // problem has not been reported before.
      checkEqual(ids(await db.getNotes()), [2, 1], 'live ids on a reload');
      checkEqual(reports.length, 1, 'reports after a reload with the same rows');
      checkEqual(ids(await db.getTrashedNotes()), [3], 'trashed ids');
      checkEqual(
        reports.map((report) => [...report.problems]),
        [[...reports[0].problems], [['Column "description" holds a blob, expected text', 1]]],
        'reports after the trash load',
      );
    },
  },
  {
    name: 'operations started while opening share one connection',
    async run(driver) {
      let opens = 0;
      const counting: SqlDriver = {
        databasesDirectory: () => driver.databasesDirectory(),
        open: (path) => {
          opens++;
          return driver.open(path);
        },
      };
      const db = new NotesDatabase(counting);
      // The three calls are made before the first open can finish, so they must wait for the same
      // opening instead of each starting its own.
      const [live, trashed, missing] = await Promise.all([
        db.getNotes(),
        db.getTrashedNotes(),
        db.getNoteById(1),
      ]);
      checkEqual([live, trashed, missing, opens], [[], [], undefined, 1], 'results and openings');
      await db.getNotes();
      checkEqual(opens, 1, 'openings after a later call');
    },
  },
  {
    name: 'a read while opening goes out behind the checks before their answers; a write waits for them',
    async run(driver) {
      await withRawFile(driver, [[createTableStatement], ['PRAGMA user_version = 1']]);
      const events: string[] = [];
      const tracing = withExecute(driver, (connection, sql, params) => {
        const word = sql.split(' ').slice(0, 2).join(' ');
        events.push(`sent ${word}`);
        return connection.execute(sql, params).finally(() => events.push(`done ${word}`));
      });
      const db = new NotesDatabase(tracing);
      await Promise.all([db.getNotes(), db.getNoteById(1)]);
      // Four statements are sent before the first answer is seen, which shows the reads do not
      // wait for the checks. Later entries are left out because the order of the remaining answers
      // is not part of the rule.
      checkEqual(
        events.slice(0, 5),
        [
          'sent PRAGMA quick_check',
          'sent PRAGMA user_version',
          'sent SELECT *',
          'sent SELECT *',
          'done PRAGMA quick_check',
        ],
        'the order of the first statements',
      );

      const fresh = new NotesDatabase(driver);
      // Not awaited before getNotes is called: the read has to queue behind the write although it
      // could otherwise go out early, and so must return the new note with id 1.
      const inserted = fresh.insertNote(note({ createdAt: 5 }));
      const live = fresh.getNotes();
      check(await inserted, 'the insert to succeed');
      checkEqual(ids(await live), [1], 'a read called after a write sees it');
    },
  },
  {
    name: 'a read while a damaged file opens fails as the open does, and writes nothing',
    async run(driver) {
      // Answers quick_check itself with a damage message and passes everything else on, so the
      // file underneath is a sound, empty one.
      const damaged = withExecute(driver, (connection, sql, params) =>
        sql === 'PRAGMA quick_check'
          ? Promise.resolve({
              columns: ['quick_check'],
              rows: [['page 2: btreeInitPage() returns error code 11']],
              changes: 0,
              lastInsertRowId: 0,
            })
          : connection.execute(sql, params),
      );
      const db = new NotesDatabase(damaged);
      const [first, byId] = await Promise.all([
        rejects(db.getNotes(), 'the list'),
        rejects(db.getNoteById(1), 'a note by id'),
      ]);
      // The file has no notes table, so a read sent early would fail on its own with a missing
      // table. Both calls must instead report the damage found by the opening.
      checkEqual(
        [first.name, byId.name],
        ['DatabaseDamagedError', 'DatabaseDamagedError'],
        'errors',
      );
      const [tables] = await withRawFile(driver, [['SELECT name FROM sqlite_master']]);
      checkEqual(tables.rows, [], 'tables of the untouched file');
    },
  },
  {
    name: 'a list read again with sameRowsBy equals a fresh read, whatever changed in between',
    async run(driver) {
      await new NotesDatabase(driver).ensureOpen();
      // Works on the driver's connection directly, because sameRowsBy is an option of execute. One
      // connection serves the whole case, since the kept answers belong to a connection and a new
      // one would start without any.
      const connection = await driver.open(
        joinPath(await driver.databasesDirectory(), databaseFileName),
      );
      try {
        const run = (sql: string, params: SqlValue[] = []) => connection.execute(sql, params);
        for (let i = 1; i <= 6; i++) {
          await run(
            'INSERT INTO notes (title, description, color, pinned, softDeleted, createdAt) VALUES (?, ?, ?, 0, 0, ?)',
            [`not ${i}`, i % 2 ? 'gövde' : null, 4294967295, i * 10],
          );
        }
        const list = 'SELECT * FROM notes WHERE softDeleted = ? ORDER BY createdAt DESC';
        // Same SQL and parameters as fresh apart from the option, so any difference in the rows
        // comes from rebuilding the list out of kept rows.
        const kept = () => connection.execute(list, [0], { sameRowsBy: 'id' });
        const fresh = async () => (await connection.execute(list, [0])).rows;
        // The changes add up, each kept read being compared with the one before it. When note 1
        // moves to the top, the order 6, 5, 4, 3, 2, 1 becomes 1, 6, 5, 4, 3, 2; keepAnswer then
        // gives places -1, 0, 1, 2, 3, 4, with note 1 as the one fresh row.
        const steps: [string, () => Promise<unknown>][] = [
          ['the first read', () => Promise.resolve()],
          ['nothing changed', () => Promise.resolve()],
          ['a title edited', () => run("UPDATE notes SET title = 'değişti' WHERE id = 2")],
          ['a text emptied', () => run('UPDATE notes SET description = NULL WHERE id = 3')],
          ['moved to the top', () => run('UPDATE notes SET createdAt = 99 WHERE id = 1')],
          ['one trashed', () => run('UPDATE notes SET softDeleted = 1 WHERE id = 4')],
          ['one deleted, one added', () => run('DELETE FROM notes WHERE id = 5')],
          ['added', () => run("INSERT INTO notes (title, createdAt) VALUES ('yeni', 7)")],
          ['restored', () => run('UPDATE notes SET softDeleted = 0 WHERE id = 4')],
        ];
        for (const [step, change] of steps) {
          await change();
          checkEqual((await kept()).rows, await fresh(), `the rows after ${step}`);
        }
        // Two reads in flight at once, with a change between them.
        const [before, , after] = await Promise.all([
          kept(),
          run("UPDATE notes SET title = 'ikinci' WHERE id = 6"),
          kept(),
        ]);
        checkEqual(before.rows.length, after.rows.length, 'the rows of both reads');
        checkEqual(after.rows, await fresh(), 'the rows of the later read');
        // One more kept read, to show that what was remembered after the overlapping reads is a
        // sound base for the next.
        checkEqual((await kept()).rows, await fresh(), 'the rows read after both');
        checkEqual((await kept()).columns, [...noteColumnsOfTable], 'the columns');
      } finally {
        await connection.close();
      }
    },
  },
  {
    name: 'a failed opening leaves no connection and the next operation opens again',
    async run(driver) {
      const recording = new RecordingDriver(driver);
      const db = new NotesDatabase(recording);
      // Set after the database is constructed, as the file is opened by the first operation. The
      // second getNotes must start a new opening and not return the failed one again.
      recording.failNextOpen = new Error('disk unavailable');
      const error = await rejects(db.getNotes(), 'the first operation');
      checkEqual(error.message, 'disk unavailable', 'the error');
      checkEqual(await db.getNotes(), [], 'notes after retry');
    },
  },
  {
    name: 'a failing statement leaves the connection usable',
    async run(driver) {
      const db = new NotesDatabase(driver);
      await db.insertNote(note({ createdAt: 1 }));
      // Dropped through another connection while db stays open, so the failure comes from the
      // statement itself and not from opening the file.
      await withRawFile(driver, [['DROP TABLE notes']]);
      const error = await rejects(db.getNotes(), 'a query on a dropped table');
      check(/no such table/.test(error.message), `the SQLite message, got "${error.message}"`);
      await withRawFile(driver, [[createTableStatement]]);
      check(await db.insertNote(note({ createdAt: 2 })), 'a later insert to succeed');
      // The recreated table starts empty, so the later insert gets id 1 again, and the list holds
      // that note alone.
      checkEqual(ids(await db.getNotes()), [1], 'live ids');
    },
  },
];
