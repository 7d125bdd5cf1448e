import type { AppServices } from '../runtime/AppServices';
import { NotesController } from '../lists/NotesController';

/** The notes page object of the home screen; creating it registers (and starts) its controller. */
export class NotesPage {
  readonly controller: NotesController;

  constructor(
    services: Pick<
      AppServices,
      'registry' | 'database' | 'crashes' | 'navigation' | 'takeFirstNotes'
    >,
  ) {
    this.controller = services.registry.register(
      new NotesController(services, services.takeFirstNotes()),
    );
  }
}
