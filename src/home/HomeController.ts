import type { AppServices } from '../runtime/AppServices';
import type { SearchStream } from '../runtime/SearchQuery';
import { Controller } from '../runtime/Controller';
import type { BannerPlacement } from '../kit/AdBanner';
import { NotesPage } from '../notes/NotesPage';
import { trashBanner, TrashPage } from '../trash/TrashPage';
import { BackupController } from './BackupController';

export type HomeServices = Pick<
  AppServices,
  | 'registry'
  | 'navigation'
  | 'database'
  | 'snapshots'
  | 'crashes'
  | 'remoteFlags'
  | 'ads'
  | 'banners'
  | 'toasts'
  | 'backupFiles'
  | 'searchQuery'
  | 'takeFirstNotes'
>;

/** The home screen's controller: its two pages, and the deferred start of flags and ads. */
export class HomeController extends Controller {
  /** Created once; both lists start loading as soon as this controller exists. */
  readonly pages: readonly [NotesPage, TrashPage];
  /** The drawer's backup section. */
  readonly backup: BackupController;

  constructor(private readonly services: HomeServices) {
    super();
    this.pages = [new NotesPage(services), new TrashPage(services)];
    this.backup = new BackupController(services);
    this.trashBanner = trashBanner(services);
    this.drawerBanner = {
      slots: services.banners,
      show: () => services.remoteFlags.showDrawerBanner,
    };
  }

  override onStart(): void {
    // The UI never waits for the services; a failure here reaches the crash hooks.
    this.services.crashes.runDetached(this.startServices());
  }

  /** The trash page's banner: its flag is read when the page is built. */
  readonly trashBanner: BannerPlacement;
  /** The drawer's banner: its flag is read each time the drawer opens. */
  readonly drawerBanner: BannerPlacement;

  get searchStream(): SearchStream {
    return this.services.searchQuery.stream;
  }

  /** The search text on its way to the notes page; null ends the search. */
  search(text: string | null): void {
    this.services.searchQuery.publish(text);
  }

  private async startServices(): Promise<void> {
    await this.services.remoteFlags.init();
    await this.services.ads.init();
    super.onStart();
  }
}
