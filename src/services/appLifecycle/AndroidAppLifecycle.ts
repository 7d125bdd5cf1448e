import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import type { AppLifecycleHost } from './AppLifecycle';

/**
 * Android's App plugin. Only while the app listens for backButton does the plugin hand the press
 * to the WebView (as the document's backbutton event that Ionic turns into ionBackButton);
 * without a listener back would leave the app from any screen.
 */
export class AndroidAppLifecycle implements AppLifecycleHost {
  constructor(private readonly runDetached: (action: Promise<unknown>) => void) {}

  listen(events: { readonly paused: () => void; readonly resumed: () => void }): void {
    this.runDetached(App.addListener('backButton', () => {}));
    this.runDetached(App.addListener('pause', events.paused));
    this.runDetached(App.addListener('resume', events.resumed));
  }

  /** To the background, as Android's own back does at an app's first screen. */
  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }

  launchScreenDone(): Promise<void> {
    return SplashScreen.hide();
  }
}
