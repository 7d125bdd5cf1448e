// NotesDatabase's steps on many notes at once, and their undo: the statements on table `notes`
// that they run in one transaction each. Loaded with the first such step, as the first screen
// never needs them.
import { holdsRow, Note, noteColumns } from './Note';
import type { NoteChangeKind } from './NoteChanges';
import { rowAsMap, type SqlValue, type StatementResult, type TransactionStep } from './SqlDriver';

const tableName = 'notes';

/**
 * A write of many notes at once, as one transaction: each changed row as it was before the write
 * and as the write left it (none when deleted). `undo` puts the earlier rows back, only while
 * every row is still as the write left it.
 */
export class NotesStep {
  constructor(
    readonly kind: NoteChangeKind,
    readonly before: readonly Note[],
    readonly after: readonly Note[],
  ) {}

  /** How many notes the step changed. */
  get count(): number {
    return this.before.length;
  }
}

/** A step's statements, and the step its committed answers make (none when nothing changed). */
export interface StepStatements {
  readonly statements: readonly TransactionStep[];
  readonly stepOf: (answer: readonly StatementResult[]) => NotesStep | undefined;
}

const idsParameter = '(SELECT value FROM json_each(?))';

export function trash(ids: readonly number[], reuse?: readonly Note[]): StepStatements {
  const sql = `UPDATE ${tableName} SET softDeleted = 1 WHERE softDeleted = 0 AND id IN ${idsParameter}`;
  return changeMany('trashed', ids, reuse, { sql });
}

export function restore(ids: readonly number[], reuse?: readonly Note[]): StepStatements {
  const sql = `UPDATE ${tableName} SET softDeleted = 0 WHERE softDeleted = 1 AND id IN ${idsParameter}`;
  return changeMany('restored', ids, reuse, { sql });
}

export function setPinned(
  ids: readonly number[],
  value: number,
  reuse?: readonly Note[],
): StepStatements {
  requireSafeInteger('pinned', value);
  const sql = `UPDATE ${tableName} SET pinned = ? WHERE softDeleted = 0 AND pinned IS NOT ? AND id IN ${idsParameter}`;
  return changeMany('updated', ids, reuse, { sql, params: [value, value] });
}

export function setColor(
  ids: readonly number[],
  color: number,
  reuse?: readonly Note[],
): StepStatements {
  requireSafeInteger('color', color);
  const sql = `UPDATE ${tableName} SET color = ? WHERE softDeleted = 0 AND color IS NOT ? AND id IN ${idsParameter}`;
  return changeMany('updated', ids, reuse, { sql, params: [color, color] });
}

export function deleteForGood(ids: readonly number[], reuse?: readonly Note[]): StepStatements {
  const sql = `DELETE FROM ${tableName} WHERE softDeleted = 1 AND id IN ${idsParameter}`;
  return changeMany('deleted', ids, reuse, { sql });
}

export function emptyTrash(): StepStatements {
  return {
    statements: [
      { sql: `SELECT * FROM ${tableName} WHERE softDeleted = 1 ORDER BY id` },
      { sql: `DELETE FROM ${tableName} WHERE softDeleted = 1` },
    ],
    stepOf: ([read]) => {
      const before = read.rows.map((row) => Note.fromMap(rowAsMap(read.columns, row)));
      return before.length === 0 ? undefined : new NotesStep('deleted', before, []);
    },
  };
}

/**
 * The rows the step left go only when each is still exactly so; then the earlier ones return.
 * Done, it is announced as a step whose rows, before and after, are those put back.
 */
export function undo(step: NotesStep): StepStatements {
  const undone: Partial<Record<NoteChangeKind, NoteChangeKind>> = {
    trashed: 'restored',
    restored: 'trashed',
    deleted: 'inserted',
  };
  return {
    statements: [
      ...(step.after.length > 0 ? [deleteExactRows(step.after)] : []),
      insertRows(step.before),
    ],
    stepOf: () => new NotesStep(undone[step.kind] ?? 'updated', step.before, step.before),
  };
}

/**
 * `change` on the rows of `ids` between two reads of them, in one transaction. `reuse`: notes the
 * caller shows; a row read before the change that equals one is that very note in the step, so
 * that its undo brings back the notes shown before, not copies of them.
 */
function changeMany(
  kind: NoteChangeKind,
  ids: readonly number[],
  reuse: readonly Note[] = [],
  change: { readonly sql: string; readonly params?: readonly SqlValue[] },
): StepStatements {
  for (const id of ids) requireSafeInteger('id', id);
  const known = new Map(reuse.map((note) => [note.id, note]));
  const idList = JSON.stringify(ids);
  const read = {
    sql: `SELECT * FROM ${tableName} WHERE id IN ${idsParameter} ORDER BY id`,
    params: [idList],
  };
  return {
    statements: [read, { sql: change.sql, params: [...(change.params ?? []), idList] }, read],
    stepOf: ([before, changed, after]) => {
      if (changed.changes === 0) return undefined;
      const idAt = before.columns.indexOf('id');
      const places = noteColumns.map((column) => before.columns.indexOf(column));
      const rowsAfter = new Map(after.rows.map((row) => [row[idAt], row]));
      const changedBefore: Note[] = [];
      const changedAfter: Note[] = [];
      for (const row of before.rows) {
        const now = rowsAfter.get(row[idAt]);
        // Both reads have the same columns: an unchanged row is equal value for value.
        if (now !== undefined && now.every((value, index) => value === row[index])) continue;
        const shown = known.get(row[idAt] as number);
        changedBefore.push(
          shown !== undefined && holdsRow(shown, row, places)
            ? shown
            : Note.fromMap(rowAsMap(before.columns, row)),
        );
        if (now !== undefined) changedAfter.push(Note.fromMap(rowAsMap(after.columns, now)));
      }
      return changedBefore.length === 0
        ? undefined
        : new NotesStep(kind, changedBefore, changedAfter);
    },
  };
}

/**
 * The rows as one parameter, a JSON array of each row's values in column order: the statements
 * read them with `json_each`, however many there are.
 */
function rowsParameter(notes: readonly Note[]): string {
  return JSON.stringify(
    notes.map((note) => {
      const map = note.toMap();
      return noteColumns.map((column) => map[column]);
    }),
  );
}

/** The value of column `column` in a row of `json_each` over `rowsParameter`. */
const given = (column: (typeof noteColumns)[number]) =>
  `given.value ->> ${noteColumns.indexOf(column)}`;

/** Removes exactly these rows: the statement changes fewer when any of them differs now. */
function deleteExactRows(notes: readonly Note[]): TransactionStep {
  // Each row found by its key; IS compares the other columns, NULL included.
  const same = noteColumns.map((column) => `kept.${column} IS ${given(column)}`).join(' AND ');
  return {
    sql: `DELETE FROM ${tableName} WHERE id IN (SELECT kept.id FROM json_each(?) AS given JOIN ${tableName} AS kept ON kept.id = ${given('id')} WHERE ${same})`,
    params: [rowsParameter(notes)],
    changes: notes.length,
  };
}

/** Inserts these rows with their own ids: it changes fewer when an id is taken. */
function insertRows(notes: readonly Note[]): TransactionStep {
  return {
    sql: `INSERT OR IGNORE INTO ${tableName} (${noteColumns.join(', ')}) SELECT ${noteColumns.map(given).join(', ')} FROM json_each(?) AS given`,
    params: [rowsParameter(notes)],
    changes: notes.length,
  };
}

function requireSafeInteger(name: string, value: unknown): asserts value is number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be a safe integer, got ${typeof value}`);
  }
}
