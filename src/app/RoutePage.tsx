import { IonContent, IonPage } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Controller } from './Controller';
import { ControllerRegistry, ControllerScope } from './ControllerRegistry';
import { ErrorBoundary } from './ErrorBoundary';
import { texts } from './texts';

const ScopeContext = createContext<ControllerScope | undefined>(undefined);

/** A page of the route table: its controllers leave the registry when the route leaves. */
export function RoutePage({ children }: { children: ReactNode }) {
  const [scope] = useState(() => new ControllerScope());
  useEffect(() => () => ControllerRegistry.removeScope(scope), [scope]);
  return (
    <ScopeContext.Provider value={scope}>
      <PageErrorBoundary>{children}</PageErrorBoundary>
    </ScopeContext.Provider>
  );
}

export function PageErrorBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={<PagePlaceholder />}>{children}</ErrorBoundary>;
}

function PagePlaceholder() {
  return (
    <IonPage>
      <IonContent>
        <div className="page-placeholder" role="alert">
          {texts.pageFailed}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Creates and registers the page's controller once; the registered instance is returned. */
export function useController<T extends Controller>(create: () => T): T {
  const scope = useContext(ScopeContext);
  const [controller] = useState(() =>
    ControllerRegistry.withScope(scope, () => ControllerRegistry.register(create())),
  );
  return controller;
}
