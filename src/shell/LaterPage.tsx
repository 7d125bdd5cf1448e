import { IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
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

/**
 * A page of the later pages' module. Its code is there by the time a user opens it, unless the
 * page is opened in the first moments: then an empty page shows until it is.
 */
export function LaterPage({ draw }: { readonly draw: (pages: LaterPages) => ReactNode }) {
  const { crashes } = useAppServices();
  const [pages, setPages] = useState(loaded);
  useEffect(() => {
    if (!pages) crashes.runDetached(loadLaterPages().then(setPages));
  }, [pages, crashes]);
  return pages ? draw(pages) : <IonPage />;
}
