// Keeps what an open editor page shows in localStorage, one key per page ("notlar.draft.…"),
// written synchronously on every edit and removed once notes.db holds it; a page that dies
// before its save commits leaves its draft for the next start to store.
import { Note } from './Note';
import type { NotesDatabase } from './NotesDatabase';

const keyPrefix = 'notlar.draft.';

export interface NoteDraft {
  /** The row the page edits or has inserted; absent while a new note has none. */
  readonly noteId?: number;
  /** When the page opened: every row it writes is saved at or after this time. */
  readonly openedAt: number;
  /** When the page's content last changed. */
  readonly editedAt: number;
  /** The fields as typed (untrimmed), the colour and the pin the page shows. */
  readonly title: string;
  readonly description: string;
  readonly color: number | undefined;
  readonly pinned: boolean;
}

/** The part of the Web Storage interface that drafts use. */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export class NoteDrafts {
  constructor(private readonly storage: DraftStorage | undefined = browserStorage()) {}

  /** A key of its own for one editor page. */
  static newPageKey(): string {
    return `${keyPrefix}${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  }

  write(key: string, draft: NoteDraft): void {
    if (!this.storage) return;
    try {
      this.storage.setItem(key, JSON.stringify(draft));
    } catch (error) {
      // No room for the draft (a very long note): an older one must not be replayed instead.
      this.remove(key);
      console.warn('Draft not kept', error instanceof Error ? error.name : error);
    }
  }

  remove(key: string): void {
    this.storage?.removeItem(key);
  }

  /** Every draft left behind, with its key. */
  all(): [string, NoteDraft][] {
    const storage = this.storage;
    if (!storage) return [];
    const drafts: [string, NoteDraft][] = [];
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (!key?.startsWith(keyPrefix)) continue;
      const draft = parseDraft(storage.getItem(key));
      if (draft) drafts.push([key, draft]);
    }
    return drafts;
  }
}

/**
 * Stores the drafts that pages which died left behind, then forgets them. What notes.db holds
 * wins over a draft that it already contains or that was overtaken by a later save; a draft
 * that cannot be stored stays for the next start. Runs before any page opens.
 */
export async function replayNoteDrafts(
  database: NotesDatabase,
  drafts: NoteDrafts = new NoteDrafts(),
): Promise<ReplayedDrafts> {
  let newNote: { id: number; editedAt: number } | undefined;
  for (const [key, draft] of drafts.all()) {
    const id = await replayDraft(database, draft);
    if (
      id !== undefined &&
      draft.noteId === undefined &&
      draft.editedAt >= (newNote?.editedAt ?? 0)
    )
      newNote = { id, editedAt: draft.editedAt };
    drafts.remove(key);
  }
  return { newNoteId: newNote?.id };
}

export interface ReplayedDrafts {
  /**
   * The row of the latest new note whose page died before it learnt its row (a reload at
   * "#/note/new" right after typing): that page opens again on it.
   */
  readonly newNoteId?: number;
}

/** Stores one draft; for a new note's draft, the row that holds it. */
async function replayDraft(database: NotesDatabase, draft: NoteDraft): Promise<number | undefined> {
  const title = draft.title.trim();
  const description = draft.description.trim();
  const note = (id: number | undefined) =>
    new Note({
      id,
      title,
      description,
      createdAt: draft.editedAt,
      color: draft.color,
      pinned: draft.pinned ? 1 : 0,
      softDeleted: 0,
    });
  const changes = (stored: Note) =>
    stored
      .copyWith({ title: stored.title ?? '', description: stored.description ?? '' })
      .hasChanges(title, description, draft.color!);
  // A draft can outlive its removal: a browser killed soon after writes no local storage to disk.
  // The row a replay wrote carries the draft's edit time and texts, and a later colour or pin
  // from a step on many notes keeps that date: the draft is stored already and must not undo it.
  const storedAlready = (stored: Note) =>
    stored.createdAt === draft.editedAt &&
    (stored.title ?? '') === title &&
    (stored.description ?? '') === description;

  if (draft.noteId !== undefined) {
    const stored = await database.getNoteById(draft.noteId);
    // Gone, in the trash, or saved after the last edit: what is stored stands.
    if (
      !stored ||
      stored.softDeleted !== 0 ||
      (stored.createdAt ?? 0) > draft.editedAt ||
      storedAlready(stored)
    )
      return;
    if (changes(stored)) await database.updateNote(note(draft.noteId));
    return;
  }

  if (title === '' && description === '') return;
  // An insert whose reply never came may have committed: only this page saved rows between its
  // opening and its last edit, so such a row is its own.
  const saved = await database.getNotesSavedSince(draft.openedAt);
  if (saved.some((stored) => (stored.createdAt ?? 0) > draft.editedAt || storedAlready(stored)))
    // The one row saved since then is the page's own last save (on leaving), which stands.
    return saved.length === 1 ? saved[0].id : undefined;
  const own = saved[0];
  if (!own) return database.insertNoteReturningId(note(undefined));
  if (changes(own)) await database.updateNote(note(own.id));
  return own.id;
}

function parseDraft(text: string | null): NoteDraft | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<NoteDraft> | null;
    if (
      typeof value?.title !== 'string' ||
      typeof value.description !== 'string' ||
      typeof value.openedAt !== 'number' ||
      typeof value.editedAt !== 'number'
    )
      return undefined;
    return {
      noteId: typeof value.noteId === 'number' ? value.noteId : undefined,
      openedAt: value.openedAt,
      editedAt: value.editedAt,
      title: value.title,
      description: value.description,
      color: typeof value.color === 'number' ? value.color : undefined,
      pinned: value.pinned === true,
    };
  } catch {
    console.warn('A note draft that is not readable was left alone');
    return undefined;
  }
}

function browserStorage(): DraftStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage turned off for the site: the editor saves without drafts.
    return undefined;
  }
}
