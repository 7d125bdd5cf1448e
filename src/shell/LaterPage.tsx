import { IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AppRoutes } from '../runtime/AppRoutes';
import { useAppServices } from '../runtime/AppServices';
import { loadOnce } from '../runtime/loadOnce';

type LaterPages = typeof import('./laterPages');

let loaded: LaterPages | undefined;

/** Loads the later pages' code, once; a failed load is tried again at the next call. */
export const loadLaterPages = loadOnce(() =>
  import('./laterPages').then((pages) => (loaded = pages)),
);

/** The screen of each later route, from the later pages' module. */
const laterScreens: Readonly<Record<string, (pages: LaterPages) => ReactNode>> = {
  [AppRoutes.addNote]: (pages) => <pages.NoteEditorScreen />,
  [AppRoutes.trashDetail]: (pages) => <pages.TrashDetailScreen />,
  [AppRoutes.snapshots]: (pages) => <pages.SnapshotsScreen />,
};

/** For `Navigation`: the loading of `route`'s code while it is not there yet. */
export function laterPageCode(route: string): Promise<unknown> | undefined {
  return route in laterScreens && loaded === undefined ? loadLaterPages() : undefined;
}

/**
 * The page of a later route. `Navigation` opens such a page only once its code is there; should
 * it be drawn before (nothing does that now), an empty page shows until it is.
 */
export function LaterPage({ route }: { readonly route: string }) {
  const { crashes } = useAppServices();
  const [pages, setPages] = useState(loaded);
  useEffect(() => {
    if (!pages) crashes.runDetached(loadLaterPages().then(setPages));
  }, [pages, crashes]);
  return pages ? laterScreens[route](pages) : <IonPage />;
}
