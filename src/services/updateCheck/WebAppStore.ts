import type { AppStore, StoreListing } from './AppStore';

/** On the web the store listing is the deployed app: its version file sits beside the bundle. */
export class WebAppStore implements AppStore {
  constructor(
    private readonly installedVersion: string = __APP_VERSION__,
    private readonly page: Location = window.location,
  ) {}

  async lookup(): Promise<StoreListing> {
    const url = new URL('version.json', document.baseURI);
    // A unique query and no-store get past the HTTP cache and any cache in between.
    url.searchParams.set('t', String(Date.now()));
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`version.json answered ${response.status}`);
    const body = (await response.json()) as { version?: unknown; minimumVersion?: unknown };
    return {
      installedVersion: this.installedVersion,
      storeVersion: typeof body.version === 'string' ? body.version : undefined,
      minimumVersion: typeof body.minimumVersion === 'string' ? body.minimumVersion : undefined,
    };
  }

  async openListing(): Promise<void> {
    // The offline worker serves the files of the build it cached: let the new build's worker
    // take over first, then refresh the HTTP cache's copy of the page, then load it.
    await updateServiceWorker();
    const page = new URL(this.page.href);
    page.hash = '';
    await fetch(page, { cache: 'reload' });
    this.page.reload();
  }
}

const serviceWorkerTakeOverMs = 10_000;

async function updateServiceWorker(): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const registration = await container?.getRegistration();
  if (!container || !registration) return;
  await registration.update();
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(done, serviceWorkerTakeOverMs);
    function done() {
      clearTimeout(timer);
      container!.removeEventListener('controllerchange', done);
      resolve();
    }
    container.addEventListener('controllerchange', done);
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'activated' || incoming.state === 'redundant') done();
    });
  });
}
