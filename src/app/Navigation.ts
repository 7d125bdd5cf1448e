// Named navigation over Ionic's router, with route arguments kept in memory (they hold Notes).
import type { UseIonRouterResult } from '@ionic/react';
import { reportUncaught } from '../services/crashReporting';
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
type SystemBackHandler = () => void | Promise<void>;

export function normalizeRouteName(pathname: string): string {
  if (pathname === '' || pathname === '/') return AppRoutes.home;
  const withLeading = pathname.startsWith('/') ? pathname : `/${pathname}`;
  return withLeading.endsWith('/') ? withLeading : `${withLeading}/`;
}

class NavigationService {
  private router?: UseIonRouterResult;
  private stack: StackEntry[] = [{ name: AppRoutes.home }];
  private readonly overlays: Overlay[] = [];
  private readonly routeListeners = new Set<RouteListener>();
  private readonly systemBackHandlers = new Map<string, SystemBackHandler>();
  private readonly browserBackHolds = new Map<string, () => boolean>();
  /** The route name the router is showing (or about to show). */
  private shownRoute: string = AppRoutes.home;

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
    const hash = typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, '');
    return hash ? normalizeRouteName(hash.split('?')[0]) : this.shownRoute;
  }

  toNamed(name: string, args?: RouteArguments): void {
    if (name === this.currentRoute) return;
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

  /** The platform's back (Android back button): a page handler, else back. */
  async systemBack(): Promise<void> {
    const top = this.overlays[this.overlays.length - 1];
    if (top) {
      if (top.closableByBack) this.closeOverlay(top);
      return;
    }
    const handler = this.systemBackHandlers.get(this.currentRoute);
    if (handler) await handler();
    else this.back();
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
    this.overlays.push(overlay);
    return () => this.forgetOverlay(overlay);
  }

  onRouteBecameCurrent(listener: RouteListener): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** Keeps the stack in step with the router after every location change. */
  locationChanged(pathname: string, action: 'PUSH' | 'POP' | 'REPLACE'): void {
    const name = normalizeRouteName(pathname);
    this.shownRoute = name;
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
   * Makes the browser's back button act as the platform back while an overlay is open: it
   * closes the top overlay (or nothing, for one that back must not close) and the page stays.
   * Must be installed before the router, so that the router never sees that step.
   */
  installBrowserBackGuard(target: Window = window): void {
    let restoring = false;
    let afterRestore: (() => void) | undefined;
    target.addEventListener('popstate', (event) => {
      if (restoring) {
        // The step forward that puts the address back where it was.
        restoring = false;
        event.stopImmediatePropagation();
        afterRestore?.();
        afterRestore = undefined;
        return;
      }
      const top = this.overlays[this.overlays.length - 1];
      const held = !top && this.browserBackHolds.get(this.currentRoute)?.();
      if (!top && !held) return;
      event.stopImmediatePropagation();
      restoring = true;
      target.history.go(1);
      if (top?.closableByBack) this.closeOverlay(top);
      // The page's own back runs once the address is its own again, so its closing pops it.
      if (held) afterRestore = () => void this.systemBack().catch(reportUncaught);
    });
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

  /** For tests. */
  resetForTests(router?: UseIonRouterResult): void {
    this.router = router;
    this.stack = [{ name: AppRoutes.home }];
    this.shownRoute = AppRoutes.home;
    this.overlays.length = 0;
    this.routeListeners.clear();
    this.systemBackHandlers.clear();
    this.browserBackHolds.clear();
  }
}

export const Navigation = new NavigationService();
