import { AnalyticsService } from '../services/analytics';
import { DeveloperLog, failureText } from '../services/developerLog';
import { Navigation } from '../app/Navigation';

/** Logs one "screen_view" each time a page route becomes the current one. */
export function startScreenViewObserver(): () => void {
  return Navigation.onRouteBecameCurrent((name) => {
    if (!name) return;
    const logged = (async () => {
      await AnalyticsService.instance.logEvent('screen_view', { screen_name: name });
    })();
    // A failure to log is printed and otherwise ignored: navigation goes on.
    logged.catch((error: unknown) =>
      DeveloperLog.write(`screen_view not logged: ${failureText(error)}`),
    );
  });
}
