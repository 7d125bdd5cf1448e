import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { useEffect, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { useAppServices } from '../app/AppServices';
import { AppRoutes } from '../app/AppRoutes';
import { applyAppTheme } from '../app/AppTheme';
import { PageErrorBoundary, RoutePage } from '../app/RoutePage';
import { HomeScreen } from '../home/HomeScreen';
import { NotesRouteScreen } from '../notes/NotesScreen';
import { TrashRouteScreen } from '../trash/TrashScreen';
import { LaterPage, loadLaterPages } from './LaterPage';
import { NavigationBridge } from './NavigationBridge';
import { PageFocus } from './PageFocus';
import { TabOrderLoop } from './TabOrderLoop';
import { ToastHost } from './ToastHost';
import { UpdatePrompt, updatePromptSettings } from './UpdatePrompt';

/** The page factory of each route name. */
const routeTable: readonly { path: string; page: () => ReactNode }[] = [
  { path: AppRoutes.notes, page: () => <NotesRouteScreen /> },
  { path: AppRoutes.addNote, page: () => <LaterPage route={AppRoutes.addNote} /> },
  { path: AppRoutes.trash, page: () => <TrashRouteScreen /> },
  { path: AppRoutes.trashDetail, page: () => <LaterPage route={AppRoutes.trashDetail} /> },
];

// One shared instance of the first screen.
const homeScreen = <HomeScreen />;

/** Puts something around the page of a route; the test build adds its probes this way. */
export type PageWrapper = (route: string, page: ReactNode) => ReactNode;

const asItIs: PageWrapper = (_route, page) => page;

export function AppRoot({ wrapPage = asItIs }: { wrapPage?: PageWrapper }) {
  const { updateCheck, navigation, toasts, crashes } = useAppServices();
  // Once the first screen is drawn.
  useEffect(() => crashes.runDetached(loadLaterPages()), [crashes]);
  applyAppTheme();
  // The device language is read again at every build of the root.
  const updateSettings = updatePromptSettings(updateCheck.deviceLocale());
  const firstScreen = (
    <PageErrorBoundary>
      {wrapPage(
        AppRoutes.home,
        <UpdatePrompt settings={updateSettings}>{homeScreen}</UpdatePrompt>,
      )}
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
              element={<RoutePage name={path}>{wrapPage(path, page())}</RoutePage>}
            />
          ))}
        </IonRouterOutlet>
      </IonReactHashRouter>
      <ToastHost toasts={toasts} />
      <PageFocus navigation={navigation} />
      <TabOrderLoop />
    </IonApp>
  );
}
