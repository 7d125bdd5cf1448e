import type { BannerPlacement } from '../kit/AdBanner';
import type { AppServices } from '../runtime/AppServices';
import type { ListServices } from '../lists/listServices';
import { TrashController } from '../lists/TrashController';

/** The trash page object of the home screen; creating it registers (and starts) its controller. */
export class TrashPage {
  readonly controller: TrashController;

  constructor(services: ListServices & Pick<AppServices, 'registry'>) {
    this.controller = services.registry.register(new TrashController(services));
  }
}

/** The trash page's banner: its flag is read when the page is built, not watched. */
export function trashBanner({
  banners,
  remoteFlags,
}: Pick<AppServices, 'banners' | 'remoteFlags'>): BannerPlacement {
  return { slots: banners, show: () => remoteFlags.showTrashBanner };
}
