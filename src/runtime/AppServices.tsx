// The one object that the composition root builds and every page receives: the database, the
// outside services and the app's own shared parts. Pages hand their controllers what they use.
import { createContext, useContext, type ReactNode } from 'react';
import type { FirstNotes } from '../data/earlyDatabase';
import type { NoteDrafts } from '../data/NoteDrafts';
import type { NotesDatabase } from '../data/NotesDatabase';
import type { NotesSnapshots } from '../data/NotesSnapshots';
import type { AdService } from '../services/ads/AdService';
import type { Analytics } from '../services/analytics/Analytics';
import type { AppLifecycle } from '../services/appLifecycle/AppLifecycle';
import type { BackupFiles } from '../services/backupFiles/BackupFiles';
import type { BannerSlots } from '../services/banners/BannerSlots';
import type { CrashReports } from '../services/crashReports/CrashReports';
import type { RemoteFlags } from '../services/remoteFlags/RemoteFlags';
import type { Toasts } from '../services/toast';
import type { UpdateCheck } from '../services/updateCheck/UpdateCheck';
import type { ControllerRegistry } from './ControllerRegistry';
import type { Navigation } from './Navigation';
import type { SearchQuery } from './SearchQuery';
import type { CardFlights } from './sharedElementTransition';

export interface AppServices {
  readonly database: NotesDatabase;
  /** Automatic copies of notes.db kept beside it: daily, and before steps that remove much. */
  readonly snapshots: NotesSnapshots;
  /** Unsaved editor text, kept outside notes.db until a save has stored it. */
  readonly drafts: NoteDrafts;
  readonly remoteFlags: RemoteFlags;
  readonly ads: AdService;
  readonly banners: BannerSlots;
  readonly analytics: Analytics;
  /** The crash hooks, with `runDetached` and `reportUncaught`. */
  readonly crashes: CrashReports;
  readonly toasts: Toasts;
  readonly updateCheck: UpdateCheck;
  readonly navigation: Navigation;
  /** The card-to-page flights of the note pages, and back. */
  readonly cardFlights: CardFlights;
  readonly registry: ControllerRegistry;
  readonly lifecycle: AppLifecycle;
  readonly backupFiles: BackupFiles;
  /** The home screen's search text on its way to the notes page. */
  readonly searchQuery: SearchQuery;
  /** How long typing must pause before the editor saves, in milliseconds. */
  readonly savePauseMs: number;
  /** The first load of the live notes, begun by start-up before the UI existed; taken once. */
  readonly takeFirstNotes: () => FirstNotes | undefined;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No AppServices above this component');
  return services;
}
