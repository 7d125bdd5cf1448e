import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { useEffect, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { useAppServices } from '../runtime/AppServices';
import { AppRoutes, RoutePaths, type RouteName } from '../runtime/AppRoutes';
import { applyAppTheme } from '../kit/AppTheme';
import { afterNextFrame } from '../runtime/Controller';
import { PageErrorBoundary, RoutePage } from '../runtime/RoutePage';
import { FirstScreenProvider, HomeScreen } from '../home/HomeScreen';
import { LaterPage, loadLaterPages } from './LaterPage';
import { NavigationBridge } from './NavigationBridge';
import { PageFocus } from './PageFocus';
import { TabOrderLoop } from './TabOrderLoop';
import { ToastHost } from './ToastHost';
import { UpdatePrompt, updatePromptSettings } from './UpdatePrompt';

/** The pages that load after the first screen: a note's pages, whose address holds its id. */
const laterRoutes: readonly { path: string; name: RouteName }[] = [
  { path: RoutePaths.note, name: AppRoutes.addNote },
  { path: RoutePaths.trashDetail, name: AppRoutes.trashDetail },
  { path: RoutePaths.snapshots, name: AppRoutes.snapshots },
];

/** Puts something around the page of a route; the test build adds its probes this way. */
export type PageWrapper = (route: string, page: ReactNode) => ReactNode;

const asItIs: PageWrapper = (_route, page) => page;

export function AppRoot({ wrapPage = asItIs }: { wrapPage?: PageWrapper }) {
  const { updateCheck, navigation, toasts, crashes } = useAppServices();
  // Once the first screen is drawn: evaluated before, their code would hold its frame back.
  useEffect(() => crashes.runDetached(afterNextFrame().then(loadLaterPages)), [crashes]);
  applyAppTheme();
  // The device language is read again at every build of the root.
  const updateSettings = updatePromptSettings(updateCheck.deviceLocale());
  // The first screen's two pages, the notes and the trash, between which the drawer switches.
  const firstScreen = (route: typeof AppRoutes.home | typeof AppRoutes.trash) => (
    <PageErrorBoundary>{wrapPage(route, <HomeScreen page={route} />)}</PageErrorBoundary>
  );
  return (
    <IonApp>
      <FirstScreenProvider>
        <UpdatePrompt settings={updateSettings}>
          <IonReactHashRouter>
            <NavigationBridge />
            <IonRouterOutlet animated={false}>
              <Route path={RoutePaths.home} element={firstScreen(AppRoutes.home)} />
              <Route path={RoutePaths.trash} element={firstScreen(AppRoutes.trash)} />
              {laterRoutes.map(({ path, name }) => (
                <Route
                  key={path}
                  path={path}
                  element={
                    <RoutePage name={name}>{wrapPage(name, <LaterPage route={name} />)}</RoutePage>
                  }
                />
              ))}
            </IonRouterOutlet>
          </IonReactHashRouter>
        </UpdatePrompt>
      </FirstScreenProvider>
      <ToastHost toasts={toasts} />
      <PageFocus navigation={navigation} />
      <TabOrderLoop />
    </IonApp>
  );
}
