import { IonContent, IonPage } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useAppServices, type AppServices } from './AppServices';
import type { Controller } from './Controller';
import { ControllerScope } from './ControllerRegistry';
import { ErrorBoundary } from './ErrorBoundary';
import { texts } from './texts';

const ScopeContext = createContext<ControllerScope | undefined>(undefined);

/**
 * A page of the route table: its controllers leave the registry when the page goes. The router
 * draws each visit of a note's address as a page of its own and removes it once it is left, so
 * every visit starts with a new screen and controller.
 */
export function RoutePage({ children }: { children: ReactNode }) {
  const { registry } = useAppServices();
  const [scope] = useState(() => new ControllerScope());
  useEffect(() => () => registry.removeScope(scope), [scope, registry]);
  return (
    <ScopeContext.Provider value={scope}>
      <PageErrorBoundary>{children}</PageErrorBoundary>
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
