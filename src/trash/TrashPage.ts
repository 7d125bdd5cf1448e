import { ControllerRegistry } from '../app/ControllerRegistry';
import { TrashController } from '../lists/TrashController';

/** The trash page object of the home screen; creating it registers (and starts) its controller. */
export class TrashPage {
  readonly controller: TrashController = ControllerRegistry.register(new TrashController());
}
