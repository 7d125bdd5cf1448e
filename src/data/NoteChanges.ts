import type { Note } from './Note';

/**
 * What a committed write did to table `notes`. `outside`: the file may have changed under this
 * tab (another tab held it), so anything may differ.
 */
export type NoteChangeKind =
  'inserted' | 'updated' | 'trashed' | 'restored' | 'deleted' | 'merged' | 'outside';

export interface NoteChange {
  readonly kind: NoteChangeKind;
  /** The rows written; empty for `merged` and `outside`, which may touch any. */
  readonly ids: readonly number[];
  /** The whole row as stored, when the write stored one whole row (an insert, an update). */
  readonly note?: Note;
  /**
   * A write of many rows: each of `ids` as the write left it, read in its transaction; an id
   * without a row here was deleted. A list can show the result before it reads itself again.
   */
  readonly rows?: readonly Note[];
}

export type NoteChangeListener = (change: NoteChange) => void;

/**
 * Tells every subscriber of each committed write, in the write's own task, so that a list can
 * decide when to read again; nobody who writes has to know who shows the notes.
 */
export class NoteChanges {
  private readonly listeners = new Set<NoteChangeListener>();

  constructor(private readonly reportUncaught: (error: unknown) => void = rethrowLater) {}

  /** Returns the function that ends the subscription. */
  subscribe(listener: NoteChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(change: NoteChange): void {
    for (const listener of [...this.listeners]) {
      // One listener's failure neither stops the others nor fails the write, which is done.
      try {
        listener(change);
      } catch (error) {
        this.reportUncaught(error);
      }
    }
  }
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
