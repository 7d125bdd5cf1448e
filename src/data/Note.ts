// One note: the in-memory form of a row of table `notes` and the route argument "noteModel".

export type NoteRowValue = string | number | bigint | Uint8Array | null;
export type NoteRow = Readonly<Record<string, NoteRowValue | undefined>>;

export interface NoteFields {
  readonly id?: number;
  readonly title?: string;
  readonly description?: string;
  readonly createdAt?: number;
  readonly color?: number;
  readonly pinned?: number;
  readonly softDeleted?: number;
}

/** Column names in the order of the insert and update statements. */
export const noteColumns = [
  'id',
  'title',
  'description',
  'createdAt',
  'color',
  'pinned',
  'softDeleted',
] as const;
export type NoteColumn = (typeof noteColumns)[number];

const integerColumns: ReadonlySet<NoteColumn> = new Set([
  'id',
  'createdAt',
  'color',
  'pinned',
  'softDeleted',
]);

/** SQLite's names for what a value is; errors name these, never the value itself. */
export type StoredType = 'integer' | 'real' | 'text' | 'blob' | 'integer beyond exact range';

/** A row value that is not of its column's type. Its message names the column and the type. */
export class NoteTypeError extends TypeError {
  override name = 'NoteTypeError';
  constructor(
    readonly column: NoteColumn,
    readonly found: StoredType,
    expected: 'an integer' | 'text',
  ) {
    super(`Column "${column}" holds ${storedTypePhrases[found]}, expected ${expected}`);
  }
}

const storedTypePhrases: Record<StoredType, string> = {
  integer: 'an integer',
  real: 'a real number',
  text: 'text',
  blob: 'a blob',
  'integer beyond exact range': 'an integer beyond exact range',
};

export class Note implements NoteFields {
  readonly id?: number;
  readonly title?: string;
  readonly description?: string;
  readonly createdAt?: number;
  readonly color?: number;
  readonly pinned?: number;
  readonly softDeleted?: number;

  constructor(fields: NoteFields = {}) {
    for (const column of noteColumns) {
      const value = fields[column];
      if (value !== undefined) (this as Record<NoteColumn, unknown>)[column] = value;
    }
    Object.freeze(this);
  }

  /** The row form: always the seven keys, in column order, absent fields as null. */
  toMap(): Record<NoteColumn, string | number | null> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      createdAt: this.createdAt ?? null,
      color: this.color ?? null,
      pinned: this.pinned ?? null,
      softDeleted: this.softDeleted ?? null,
    };
  }

  static fromMap(row: NoteRow): Note {
    const fields: Record<string, string | number> = {};
    for (const column of noteColumns) {
      const value = row[column];
      if (value === undefined || value === null) continue;
      if (integerColumns.has(column)) {
        fields[column] = toSafeInteger(column, value);
      } else if (typeof value === 'string') {
        fields[column] = value;
      } else {
        throw new NoteTypeError(column, storedType(value), 'text');
      }
    }
    return new Note(fields);
  }

  /** Whether the editable content differs; id, times and flags are not compared. */
  hasChanges(title: string, description: string, color: number): boolean {
    return this.title !== title || this.description !== description || this.color !== color;
  }

  /** A copy with some fields replaced. */
  copyWith(fields: NoteFields): Note {
    return new Note({ ...this, ...fields });
  }
}

function toSafeInteger(column: NoteColumn, value: NoteRowValue): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= BigInt(Number.MIN_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  throw new NoteTypeError(column, storedType(value), 'an integer');
}

function storedType(value: NoteRowValue): StoredType {
  if (value instanceof Uint8Array) return 'blob';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'bigint') return 'integer beyond exact range';
  if (typeof value === 'number' && Number.isInteger(value)) {
    return Number.isSafeInteger(value) ? 'integer' : 'integer beyond exact range';
  }
  return 'real';
}

/** Whether `note` holds exactly the row's values; `places`: each note column's place in the row. */
export function holdsRow(
  note: Note,
  row: readonly NoteRowValue[],
  places: readonly number[],
): boolean {
  for (let i = 0; i < noteColumns.length; i++) {
    const value = places[i] < 0 ? null : (row[places[i]] ?? null);
    const field = note[noteColumns[i]];
    if (field === undefined ? value !== null : value !== field) return false;
  }
  return true;
}
