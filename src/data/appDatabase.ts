// The process-wide NotesDatabase that controllers use; the composition root sets it.
import type { NotesDatabase } from './NotesDatabase';

let database: NotesDatabase | undefined;

export function setNotesDatabase(db: NotesDatabase | undefined): void {
  database = db;
}

export function notesDatabase(): NotesDatabase {
  if (!database) throw new Error('The notes database has not been set up');
  return database;
}
