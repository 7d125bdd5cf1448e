import type { Navigation } from '../runtime/Navigation';
import type { Analytics } from '../services/analytics/Analytics';
import { DeveloperLog, failureText } from '../services/developerLog';

/** Logs one "screen_view" each time a page route becomes the current one. */
export function startScreenViewObserver(navigation: Navigation, analytics: Analytics): () => void {
  return navigation.onRouteBecameCurrent((name) => {
    if (!name) return;
    const logged = (async () => {
      await analytics.instance.logEvent('screen_view', { screen_name: name });
    })();
    // A failure to log is printed and otherwise ignored: navigation goes on.
    logged.catch((error: unknown) =>
      DeveloperLog.write(`screen_view not logged: ${failureText(error)}`),
    );
  });
}
