// Snapshots of notes.db: what is asked of the place where the files live (the SQLite Worker in
// the browser, better-sqlite3 in tests) and what it answers. A snapshot is a whole copy of
// notes.db taken between two statements, kept beside it.

/** The steps that remove or replace many notes at once, each preceded by a snapshot. */
export type SnapshotStep =
  'before-restore' | 'before-empty-trash' | 'before-bulk-delete' | 'before-layout-change';

export type SnapshotKind = 'daily' | SnapshotStep;

export const snapshotKinds: readonly SnapshotKind[] = [
  'daily',
  'before-restore',
  'before-empty-trash',
  'before-bulk-delete',
  'before-layout-change',
];

export interface SnapshotInfo {
  /** The file's name among the snapshots; it also holds the three fields below. */
  readonly name: string;
  readonly kind: SnapshotKind;
  /** When it was taken, in milliseconds since the Unix epoch. */
  readonly takenAt: number;
  /** Rows of table `notes` in the copy, live and trashed. */
  readonly notes: number;
  readonly bytes: number;
}

export type SnapshotRequest =
  /** Writes the copy: answers 'written' (or 'failed'). */
  | { readonly op: 'take'; readonly kind: SnapshotKind; readonly takenAt: number }
  /** Checks a written copy and rotates: answers 'taken' (or 'failed'). */
  | { readonly op: 'check'; readonly name: string; readonly takenAt: number }
  | { readonly op: 'list' }
  | { readonly op: 'read'; readonly name: string };

export type SnapshotOutcome =
  | {
      readonly kind: 'written';
      readonly name: string;
      /** Older snapshots given up for room. */
      readonly removed: readonly string[];
    }
  | {
      readonly kind: 'taken';
      readonly snapshot: SnapshotInfo;
      /** Older snapshots that the rotation (or a full storage) removed. */
      readonly removed: readonly string[];
    }
  | {
      readonly kind: 'failed';
      /** The copy could not be written, or the written copy failed its check. */
      readonly stage: 'copy' | 'check';
      /** Fixed texts and SQLite's codes only, never note content. */
      readonly reason: string;
      readonly storageFull: boolean;
      readonly removed: readonly string[];
    };

export type SnapshotAnswer =
  | { readonly op: 'take'; readonly outcome: SnapshotOutcome }
  | { readonly op: 'list'; readonly snapshots: readonly SnapshotInfo[] }
  | { readonly op: 'read'; readonly bytes: Uint8Array };

const namePattern = new RegExp(`^notes-(\\d+)-(${snapshotKinds.join('|')})-(\\d+)\\.db$`);

/** The file name of a snapshot: when, what for, and how many notes it holds. */
export function snapshotFileName(kind: SnapshotKind, takenAt: number, notes: number): string {
  return `notes-${takenAt}-${kind}-${notes}.db`;
}

/** The fields a snapshot's file name holds; undefined for any other file. */
export function parseSnapshotFileName(
  name: string,
): Omit<SnapshotInfo, 'bytes' | 'name'> | undefined {
  const match = namePattern.exec(name);
  if (!match) return undefined;
  return { takenAt: Number(match[1]), kind: match[2] as SnapshotKind, notes: Number(match[3]) };
}
