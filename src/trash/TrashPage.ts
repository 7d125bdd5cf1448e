import type { AppServices } from '../app/AppServices';
import { TrashController } from '../lists/TrashController';

/** The trash page object of the home screen; creating it registers (and starts) its controller. */
export class TrashPage {
  readonly controller: TrashController;

  constructor({
    registry,
    database,
    crashes,
  }: Pick<AppServices, 'registry' | 'database' | 'crashes'>) {
    this.controller = registry.register(new TrashController(database, crashes));
  }
}
