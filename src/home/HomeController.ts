import { Controller } from '../app/Controller';
import { NotesPage } from '../notes/NotesPage';
import { AdService } from '../services/ads';
import { runDetached } from '../services/crashReporting';
import { RemoteFlags } from '../services/remoteFlags';
import { TrashPage } from '../trash/TrashPage';
import { BackupController } from './BackupController';

/** The home screen's controller: its two pages, and the deferred start of flags and ads. */
export class HomeController extends Controller {
  /** Created once; both lists start loading as soon as this controller exists. */
  readonly pages: readonly [NotesPage, TrashPage] = [new NotesPage(), new TrashPage()];
  /** The drawer's backup section. */
  readonly backup = new BackupController();

  override onStart(): void {
    // The UI never waits for the services; a failure here reaches the crash hooks.
    runDetached(this.startServices());
  }

  private async startServices(): Promise<void> {
    await RemoteFlags.init();
    await AdService.init();
    super.onStart();
  }
}
