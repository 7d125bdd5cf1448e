import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { useAppServices } from '../runtime/AppServices';

/** Connects Navigation to Ionic's router and reports every location change to it. */
export function NavigationBridge() {
  const { navigation, crashes } = useAppServices();
  const router = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();

  useLayoutEffect(() => {
    navigation.attachRouter(router);
  }, [navigation, router]);

  useEffect(() => {
    navigation.locationChanged(location.pathname, action);
  }, [navigation, location.key, location.pathname, action]);

  useEffect(() => {
    // The Android back button; higher than Ionic's own handlers so Navigation decides.
    const onBackButton = (event: Event) => {
      (
        event as CustomEvent<{ register(priority: number, handler: () => Promise<void>): void }>
      ).detail.register(1000, () => navigation.systemBack().catch(crashes.reportUncaught));
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [navigation, crashes]);

  return null;
}
