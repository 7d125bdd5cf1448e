// What an editor page stores in notes.db: the row it edits (or the one it inserted for a new
// note), and the write each save makes of the page's content.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { AppServices } from '../runtime/AppServices';
import { texts } from '../kit/texts';
import { Note } from '../data/Note';

/** What a save stores: the page's fields, colour and pin. */
export interface NoteContent {
  readonly title: string;
  readonly description: string;
  readonly color: number | undefined;
  readonly pinned: boolean;
}

export interface WriteOptions {
  /** A save while the page stays open (a pause in typing, the app hidden): the empty note is not announced. */
  readonly quiet: boolean;
}

export class NoteRowWriter {
  /** The row as notes.db holds it, as far as the page knows: the copy read, then each write's. */
  stored: Note = new Note();
  /** The row this page inserted for a new note; later writes update it. */
  private insertedId?: number;

  constructor(
    private readonly services: Pick<AppServices, 'database' | 'toasts'>,
    /** The stored note the page edits; nothing for a new note. */
    private readonly editedNote: () => Note | undefined,
  ) {
    makeObservable(this, { stored: observableRef });
  }

  /** The id of the row the page writes, once there is one. */
  get rowId(): number | undefined {
    return this.editedNote()?.id ?? this.insertedId;
  }

  /** The row as read when the page opened. */
  read(stored: Note): void {
    runInAction(() => (this.stored = stored));
  }

  /** Whether writing `content` would rewrite the stored row; a note left as shown never does. */
  changes({ title, description, color }: NoteContent): boolean {
    const stored = this.stored.copyWith({
      title: this.stored.title ?? '',
      description: this.stored.description ?? '',
    });
    return (
      stored.hasChanges(title, description, color!) &&
      stored.hasChanges(title.trim(), description.trim(), color!)
    );
  }

  /** Writes the content; false when the database stored nothing (the toast has said so). */
  async write(content: NoteContent, { quiet }: WriteOptions): Promise<boolean> {
    const { title: rawTitle, description: rawDescription, color, pinned } = content;
    const title = rawTitle.trim();
    const description = rawDescription.trim();
    const empty = title === '' && description === '';
    const pinnedValue = pinned ? 1 : 0;
    const { database, toasts } = this.services;

    if (this.editedNote()) {
      if (this.stored.id === undefined) return true;
    } else if (this.insertedId === undefined) {
      if (empty) {
        if (!quiet) toasts.show(texts.emptyNoteDiscarded);
        return true;
      }
      const note = liveNote(undefined, title, description, color, pinnedValue);
      const id = await database.insertNoteReturningId(note);
      if (id === undefined) {
        toasts.show(texts.somethingWentWrong);
        return false;
      }
      this.insertedId = id;
      const inserted = note.copyWith({ id });
      runInAction(() => (this.stored = inserted));
      return true;
    } else if (empty) {
      // The row that a save while the page was open created goes again, as an empty new note would.
      if (!(await database.deleteNote(this.insertedId))) {
        toasts.show(texts.somethingWentWrong);
        return false;
      }
      this.insertedId = undefined;
      runInAction(() => (this.stored = new Note()));
      if (!quiet) toasts.show(texts.emptyNoteDiscarded);
      return true;
    }

    if (!this.changes(content)) return true;
    const note = liveNote(this.rowId, title, description, color, pinnedValue);
    if (await database.updateNote(note)) {
      runInAction(() => (this.stored = note));
      return true;
    }
    toasts.show(texts.somethingWentWrong);
    return false;
  }
}

/** A note as a save writes it: saved now, and live. */
function liveNote(
  id: number | undefined,
  title: string,
  description: string,
  color: number | undefined,
  pinned: number,
): Note {
  return new Note({ id, title, description, createdAt: Date.now(), color, pinned, softDeleted: 0 });
}
