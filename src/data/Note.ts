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

export class NoteTypeError extends TypeError {
  override name = 'NoteTypeError';
}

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
        throw new NoteTypeError(`Column "${column}" holds ${describe(value)}, expected text`);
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
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (!Number.isSafeInteger(value)) {
      throw new NoteTypeError(`Column "${column}" holds ${value}, beyond exact integer range`);
    }
    return value;
  }
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new NoteTypeError(`Column "${column}" holds ${value}, beyond exact integer range`);
    }
    return Number(value);
  }
  throw new NoteTypeError(`Column "${column}" holds ${describe(value)}, expected an integer`);
}

function describe(value: NoteRowValue): string {
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${JSON.stringify(value)}`;
}
