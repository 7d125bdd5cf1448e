import type { AppServices } from '../runtime/AppServices';
import type { ListServices } from '../lists/listServices';
import { NotesController } from '../lists/NotesController';

/** The notes page object of the home screen; creating it registers (and starts) its controller. */
export class NotesPage {
  readonly controller: NotesController;

  constructor(services: ListServices & Pick<AppServices, 'registry' | 'takeFirstNotes'>) {
    this.controller = services.registry.register(
      new NotesController(services, services.takeFirstNotes()),
    );
  }
}
