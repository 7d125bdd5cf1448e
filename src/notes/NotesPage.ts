import { ControllerRegistry } from '../app/ControllerRegistry';
import { NotesController } from '../lists/NotesController';

/** The notes page object of the home screen; creating it registers (and starts) its controller. */
export class NotesPage {
  readonly controller: NotesController = ControllerRegistry.register(new NotesController());
}
