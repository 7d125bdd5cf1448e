import type { AppServices } from '../app/AppServices';
import { NotesController } from '../lists/NotesController';

/** The notes page object of the home screen; creating it registers (and starts) its controller. */
export class NotesPage {
  readonly controller: NotesController;

  constructor({
    registry,
    database,
    crashes,
  }: Pick<AppServices, 'registry' | 'database' | 'crashes'>) {
    this.controller = registry.register(new NotesController(database, crashes));
  }
}
