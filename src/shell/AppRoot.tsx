import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { HomeScreen } from '../home/HomeScreen';
import { NoteEditorScreen } from '../editor/NoteEditorScreen';
import { NotesRouteScreen } from '../notes/NotesScreen';
import { TrashDetailScreen } from '../trash/TrashDetailScreen';
import { TrashRouteScreen } from '../trash/TrashScreen';
import { AppRoutes } from '../app/AppRoutes';
import { applyAppTheme } from '../app/AppTheme';
import { NavigationBridge } from './NavigationBridge';
import { PageFocus } from './PageFocus';
import { PageErrorBoundary, RoutePage } from '../app/RoutePage';
import { ToastHost } from './ToastHost';
import { UpdatePrompt, updatePromptSettings } from './UpdatePrompt';
import { UpdateCheck } from '../services/updateCheck';
import { RenderFaultProbe } from '../testing/renderFault';

/** The page factory of each route name. */
const routeTable: readonly { path: string; page: () => ReactNode }[] = [
  { path: AppRoutes.notes, page: () => <NotesRouteScreen /> },
  { path: AppRoutes.addNote, page: () => <NoteEditorScreen /> },
  { path: AppRoutes.trash, page: () => <TrashRouteScreen /> },
  { path: AppRoutes.trashDetail, page: () => <TrashDetailScreen /> },
];

// One shared instance of the first screen.
const homeScreen = <HomeScreen />;

export function AppRoot() {
  applyAppTheme();
  // The device language is read again at every build of the root.
  const updateSettings = updatePromptSettings(UpdateCheck.deviceLocale());
  const firstScreen = (
    <PageErrorBoundary>
      {__TEST_HOOKS__ ? <RenderFaultProbe route={AppRoutes.home} /> : null}
      <UpdatePrompt settings={updateSettings}>{homeScreen}</UpdatePrompt>
    </PageErrorBoundary>
  );
  return (
    <IonApp>
      <IonReactHashRouter>
        <NavigationBridge />
        <IonRouterOutlet animated={false}>
          <Route path={AppRoutes.home} element={firstScreen} />
          {routeTable.map(({ path, page }) => (
            <Route
              key={path}
              path={path}
              element={
                <RoutePage name={path}>
                  {__TEST_HOOKS__ ? <RenderFaultProbe route={path} /> : null}
                  {page()}
                </RoutePage>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactHashRouter>
      <ToastHost />
      <PageFocus />
    </IonApp>
  );
}
