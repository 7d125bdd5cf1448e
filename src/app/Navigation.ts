// Named navigation over Ionic's router, with route arguments kept in memory (they hold Notes).
import type { UseIonRouterResult } from '@ionic/react';
import type { AppLifecycle } from '../services/appLifecycle/AppLifecycle';
import type { CrashReports } from '../services/crashReports/CrashReports';
import { AppRoutes, type RouteArguments } from './AppRoutes';

export interface Overlay {
  /** Closes the overlay; called by back. */
  close(): void;
  /** False for a modal that back must not close (the update prompt). */
  readonly closableByBack: boolean;
}

interface StackEntry {
  readonly name: string;
  readonly args?: RouteArguments;
}

type RouteListener = (name: string) => void;

/** Whether another page covers a page now, and a way to hear when it shows again. */
export interface PageCover {
  readonly covered: boolean;
  /** Returns the function that stops listening. */
  onUncovered(listener: () => void): () => void;
}
type SystemBackHandler = () => void | Promise<void>;

// Marks the browser history entry the app puts below its first screen.
const belowFirstScreenKey = 'notlarBelowFirstScreen';

function isBelowFirstScreen(state: unknown): boolean {
  return typeof state === 'object' && state !== null && belowFirstScreenKey in state;
}

/** The router's position of a history entry, which it keeps in the entry's state. */
function historyIndex(state: unknown): number | undefined {
  const index =
    typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof index === 'number' ? index : undefined;
}

export function normalizeRouteName(pathname: string): string {
  if (pathname === '' || pathname === '/') return AppRoutes.home;
  const withLeading = pathname.startsWith('/') ? pathname : `/${pathname}`;
  return withLeading.endsWith('/') ? withLeading : `${withLeading}/`;
}

/** The route an address's hash names ("#/add-note/?x" is "/add-note/"). */
function routeOfAddress(hash: string): string {
  return normalizeRouteName(hash.replace(/^#/, '').split('?')[0]);
}

export class Navigation {
  private router?: UseIonRouterResult;
  private stack: StackEntry[] = [{ name: AppRoutes.home }];
  private readonly overlays: Overlay[] = [];
  private readonly routeListeners = new Set<RouteListener>();
  private readonly systemBackHandlers = new Map<string, SystemBackHandler>();
  private readonly browserBackHolds = new Map<string, () => boolean>();
  /** The route name the router is showing (or about to show). */
  private shownRoute: string = AppRoutes.home;
  /** The window whose history the browser guard watches, once installed. */
  private browser?: Window;
  /** The router's position in the browser history, as of the last location change. */
  private historyIndex: number | undefined;
  /** The state of the first screen's entry, to put it back over ours when it is gone. */
  private firstScreenState: unknown = null;
  /** Whether the browser stands on our entry below the first screen. */
  private belowFirstScreen = false;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly crashes: CrashReports,
    /** The loading of a page's code, while it is not there yet (it loads after the first screen). */
    private readonly pageCode: (name: string) => Promise<unknown> | undefined = () => undefined,
  ) {}

  /** Called by the bridge component inside the router. */
  attachRouter(router: UseIonRouterResult | undefined): void {
    this.router = router;
  }

  get currentRoute(): string {
    return this.stack[this.stack.length - 1].name;
  }

  /** Whether a route of that name is open (shown or covered by another page). */
  isOpen(name: string): boolean {
    return this.stack.some((entry) => entry.name === name);
  }

  /** The arguments of the route being built, or undefined. */
  get arguments(): RouteArguments | undefined {
    const top = this.stack[this.stack.length - 1];
    return top.name === this.routeBeingBuilt() ? top.args : undefined;
  }

  // The address changes before the router renders the page, and before the location change
  // reaches this class: a page opened by a typed address must not see the page below's note.
  private routeBeingBuilt(): string {
    const hash = typeof window === 'undefined' ? '' : window.location.hash;
    return hash.replace(/^#/, '') ? routeOfAddress(hash) : this.shownRoute;
  }

  toNamed(name: string, args?: RouteArguments): void {
    if (name === this.currentRoute) return;
    // Opened in the first moments after start: the page opens once its code is there.
    const loading = this.pageCode(name);
    if (loading) {
      this.crashes.runDetached(loading.then(() => this.toNamed(name, args)));
      return;
    }
    this.leaveEntryBelowFirstScreen();
    this.stack.push({ name, args });
    this.shownRoute = name;
    this.requireRouter().push(name, 'forward', 'push');
  }

  /** Closes the top overlay, or with `closeOverlays` all of them and then the page. */
  back(options: { closeOverlays?: boolean } = {}): void {
    if (options.closeOverlays) {
      for (const overlay of [...this.overlays].reverse()) this.closeOverlay(overlay);
    } else {
      const top = this.overlays[this.overlays.length - 1];
      if (top) {
        this.closeOverlay(top);
        return;
      }
    }
    if (this.stack.length > 1) this.requireRouter().goBack();
  }

  /** Leaves whatever is shown for the first screen (a route opened without its argument). */
  toFirstScreen(): void {
    this.stack = [{ name: AppRoutes.home }];
    this.shownRoute = AppRoutes.home;
    this.requireRouter().navigateRoot(AppRoutes.home);
  }

  /** The platform's back (Android back button): a page handler, else back, else leave the app. */
  async systemBack(): Promise<void> {
    const top = this.overlays[this.overlays.length - 1];
    if (top) {
      if (top.closableByBack) this.closeOverlay(top);
      return;
    }
    const handler = this.systemBackHandlers.get(this.currentRoute);
    if (handler) await handler();
    else if (this.stack.length > 1) this.back();
    // At the first screen with nothing open, back is never a dead press.
    else await this.lifecycle.leaveApp();
  }

  /** A page's own system-back behaviour; returns the function that removes it. */
  setSystemBackHandler(route: string, handler: SystemBackHandler): () => void {
    this.systemBackHandlers.set(route, handler);
    return () => {
      if (this.systemBackHandlers.get(route) === handler) this.systemBackHandlers.delete(route);
    };
  }

  /**
   * While `holds()` says so, the browser's back over `route` runs the page's system back instead
   * of leaving it at once (the page must finish something first).
   */
  holdBrowserBack(route: string, holds: () => boolean): () => void {
    this.browserBackHolds.set(route, holds);
    return () => {
      if (this.browserBackHolds.get(route) === holds) this.browserBackHolds.delete(route);
    };
  }

  openOverlay(overlay: Overlay): () => void {
    this.leaveEntryBelowFirstScreen();
    this.overlays.push(overlay);
    return () => this.forgetOverlay(overlay);
  }

  /** The first screen's cover: any page above it. */
  readonly firstScreenCover: PageCover = ((navigation: Navigation) => ({
    get covered(): boolean {
      return navigation.currentRoute !== AppRoutes.home;
    },
    onUncovered: (listener: () => void) =>
      navigation.onRouteBecameCurrent((name) => {
        if (name === AppRoutes.home) listener();
      }),
  }))(this);

  onRouteBecameCurrent(listener: RouteListener): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** Keeps the stack in step with the router after every location change. */
  locationChanged(pathname: string, action: 'PUSH' | 'POP' | 'REPLACE'): void {
    const name = normalizeRouteName(pathname);
    this.shownRoute = name;
    if (this.browser) {
      const state: unknown = this.browser.history.state;
      this.historyIndex = historyIndex(state);
      if (name === AppRoutes.home) this.firstScreenState = state;
    }
    if (action === 'POP') {
      const index = this.stack.map((entry) => entry.name).lastIndexOf(name);
      if (index >= 0) this.stack.length = index + 1;
      else this.stack.push({ name });
    } else if (action === 'REPLACE') {
      const top = this.stack[this.stack.length - 1];
      this.stack[this.stack.length - 1] = top.name === name ? top : { name };
    } else if (this.currentRoute !== name) {
      this.stack.push({ name });
    }
    // A page that leaves takes its dialogs with it.
    for (const overlay of [...this.overlays].reverse()) {
      if (overlay.closableByBack && action === 'POP') this.closeOverlay(overlay);
    }
    for (const listener of this.routeListeners) listener(name);
  }

  /**
   * Makes the browser's back and forward buttons act as the app's. Back closes the top overlay
   * (or nothing, for one that back must not close) and the page stays. Forward never opens a
   * page, which would come without its note: the user stays where they are. An entry of our own
   * below the first screen gives back a step to take there, where the browser would leave the
   * site with the drawer still open. Must be installed before the router, so that the router
   * never sees the steps this undoes.
   */
  installBrowserBackGuard(target: Window = window): void {
    const history = target.history;
    this.browser = target;
    history.replaceState({ [belowFirstScreenKey]: true }, '', target.location.href);
    history.pushState(null, '', target.location.href);
    let undoing = false;
    let afterUndo: (() => void) | undefined;
    const undo = (delta: number) => {
      undoing = true;
      history.go(delta);
    };
    target.addEventListener('popstate', (event) => {
      if (undoing) {
        // The step that puts the address back where it was.
        undoing = false;
        event.stopImmediatePropagation();
        afterUndo?.();
        afterUndo = undefined;
        return;
      }
      const state: unknown = history.state;
      const top = this.overlays[this.overlays.length - 1];
      if (isBelowFirstScreen(state)) {
        event.stopImmediatePropagation();
        if (top) {
          undo(1);
          if (top.closableByBack) this.closeOverlay(top);
          return;
        }
        // Nothing to close: leave the site, as the browser would have without our entry.
        this.belowFirstScreen = true;
        history.back();
        return;
      }
      if (this.belowFirstScreen) {
        // Forward from our entry onto the first screen, which never left.
        this.belowFirstScreen = false;
        event.stopImmediatePropagation();
        return;
      }
      const index = historyIndex(state);
      const from = this.historyIndex;
      // An entry the router has not numbered (an address typed in) is the router's to handle.
      if (index === undefined || from === undefined || index === from) {
        this.historyIndex = index;
        return;
      }
      const delta = index - from;
      if (delta > 0 && routeOfAddress(target.location.hash) !== AppRoutes.home) {
        event.stopImmediatePropagation();
        undo(-delta);
        return;
      }
      const held = !top && delta < 0 && this.browserBackHolds.get(this.currentRoute)?.();
      if (!top && !held) {
        // Known at once: a second step may come before the router has reported this one.
        this.historyIndex = index;
        return;
      }
      event.stopImmediatePropagation();
      undo(-delta);
      // The page's own back runs once the address is its own again, so its closing pops it.
      if (held) afterUndo = () => this.crashes.runDetached(this.systemBack());
      else if (top?.closableByBack && delta < 0) this.closeOverlay(top);
    });
  }

  // Back found no page before the app and left the browser on our entry below the first screen.
  // Before an overlay or a page opens, the first screen gets its entry above ours again, or the
  // next back would find our entry and never reach the overlay or the page.
  private leaveEntryBelowFirstScreen(): void {
    if (!this.browser || !this.belowFirstScreen) return;
    this.belowFirstScreen = false;
    this.browser.history.pushState(this.firstScreenState, '', this.browser.location.href);
  }

  private closeOverlay(overlay: Overlay): void {
    this.forgetOverlay(overlay);
    overlay.close();
  }

  private forgetOverlay(overlay: Overlay): void {
    const index = this.overlays.indexOf(overlay);
    if (index >= 0) this.overlays.splice(index, 1);
  }

  private requireRouter(): UseIonRouterResult {
    if (!this.router) throw new Error('Navigation used before the router was ready');
    return this.router;
  }
}
