import { IonContent, IonPage } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useAppServices, type AppServices } from './AppServices';
import type { Controller } from './Controller';
import { ControllerScope } from './ControllerRegistry';
import { ErrorBoundary } from '../kit/ErrorBoundary';
import { texts } from '../kit/texts';

const ScopeContext = createContext<ControllerScope | undefined>(undefined);

interface Visit {
  readonly id: number;
  readonly scope: ControllerScope;
}

/**
 * A page of the route table: its controllers leave the registry when the page is left. The router
 * draws each visit of a note's address as a page of its own, but keeps a page without an id (the
 * snapshots) mounted once left and shows it again on the next visit: each visit still starts
 * with a new screen and controller.
 */
export function RoutePage({ name, children }: { name: string; children: ReactNode }) {
  const { navigation, registry } = useAppServices();
  const [visit, setVisit] = useState<Visit>(() => ({ id: 0, scope: new ControllerScope() }));
  useEffect(() => {
    let left = false;
    return navigation.onRouteBecameCurrent((current) => {
      if (!left && current !== name) {
        left = true;
        registry.removeScope(visit.scope);
      } else if (left && current === name) {
        setVisit({ id: visit.id + 1, scope: new ControllerScope() });
      }
    });
  }, [name, visit, navigation, registry]);
  useEffect(() => () => registry.removeScope(visit.scope), [visit, registry]);
  return (
    <ScopeContext.Provider value={visit.scope}>
      <PageErrorBoundary key={visit.id}>{children}</PageErrorBoundary>
    </ScopeContext.Provider>
  );
}

export function PageErrorBoundary({ children }: { children: ReactNode }) {
  const { crashes } = useAppServices();
  return (
    <ErrorBoundary report={crashes.reportFrameworkError} fallback={<PagePlaceholder />}>
      {children}
    </ErrorBoundary>
  );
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

/**
 * Creates and registers the page's controller once, from the app's services; the registered
 * instance is returned.
 */
export function useController<T extends Controller>(create: (services: AppServices) => T): T {
  const scope = useContext(ScopeContext);
  const services = useAppServices();
  const [controller] = useState(() =>
    services.registry.withScope(scope, () => services.registry.register(create(services))),
  );
  return controller;
}
