import { IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AppRoutes } from '../app/AppRoutes';
import { useAppServices } from '../app/AppServices';

type LaterPages = typeof import('./laterPages');

let loaded: LaterPages | undefined;
let loading: Promise<LaterPages> | undefined;

/** Loads the later pages' code, once; a failed load is tried again at the next call. */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./laterPages').then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const laterRoutes: readonly string[] = [AppRoutes.addNote, AppRoutes.trashDetail];

/** For `Navigation`: the loading of `route`'s code while it is not there yet. */
export function laterPageCode(route: string): Promise<unknown> | undefined {
  return laterRoutes.includes(route) && loaded === undefined ? loadLaterPages() : undefined;
}

/**
 * A page of the later pages' module. `Navigation` opens such a page only once its code is there;
 * should it be drawn before (nothing does that now), an empty page shows until it is.
 */
export function LaterPage({ draw }: { readonly draw: (pages: LaterPages) => ReactNode }) {
  const { crashes } = useAppServices();
  const [pages, setPages] = useState(loaded);
  useEffect(() => {
    if (!pages) crashes.runDetached(loadLaterPages().then(setPages));
  }, [pages, crashes]);
  return pages ? draw(pages) : <IonPage />;
}
