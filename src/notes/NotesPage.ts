import type { AppServices } from '../app/AppServices';
import { NotesController } from '../lists/NotesController';

/** The notes page object of the home screen; creating it registers (and starts) its controller. */
export class NotesPage {
  readonly controller: NotesController;

  constructor({
    registry,
    database,
    crashes,
    takeFirstNotes,
  }: Pick<AppServices, 'registry' | 'database' | 'crashes' | 'takeFirstNotes'>) {
    this.controller = registry.register(new NotesController(database, crashes, takeFirstNotes()));
  }
}
