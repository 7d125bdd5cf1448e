// The app's way to Ionic's router, which owns the page stack: the address says what is open
// (`#/note/<id>`, `#/trash`, `#/trash/<id>`). A note handed to a page being opened travels beside
// the address, in memory, so that the page shows it in its first frame.
import type { UseIonRouterResult } from '@ionic/react';
import type { Note } from '../data/Note';
import type { AppLifecycle } from '../services/appLifecycle/AppLifecycle';
import type { Overlay } from '../kit/overlays';
import type { CrashReports } from '../services/crashReports/CrashReports';
import {
  addressOf,
  AppRoutes,
  notePageOfAddress,
  parentOf,
  routeAt,
  type AddressedRoute,
  type RouteName,
} from './AppRoutes';

/** What the page being built receives: the note it was opened with, and the address's id. */
export interface PageArguments {
  readonly noteModel?: Note;
  readonly noteId?: number;
}

type RouteListener = (name: string) => void;
type SystemBackHandler = () => void | Promise<void>;

/** Whether another page covers a page now, and a way to hear when it shows again. */
export interface PageCover {
  readonly covered: boolean;
  /** Returns the function that stops listening. */
  onUncovered(listener: () => void): () => void;
}

// Marks the browser history entry the app puts below the page it started on.
const belowStartKey = 'notlarBelowFirstScreen';

function isBelowStart(state: unknown): boolean {
  return typeof state === 'object' && state !== null && belowStartKey in state;
}

/** The router's position of a history entry, which it keeps in the entry's state. */
function historyIndex(state: unknown): number | undefined {
  const index =
    typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof index === 'number' ? index : undefined;
}

/** The router's path of an address's hash ("#/note/4?x" is "/note/4"). */
function pathOfHash(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0] || '/';
}

const home: AddressedRoute = { name: AppRoutes.home };

export class Navigation {
  private router?: UseIonRouterResult;
  /** What the router shows, as of its last location change. */
  private shown: AddressedRoute = home;
  private shownPath = '/';
  private readonly overlays: Overlay[] = [];
  private readonly routeListeners = new Set<RouteListener>();
  private readonly systemBackHandlers = new Map<string, SystemBackHandler>();
  private readonly browserBackHolds = new Map<string, () => boolean>();
  /** The notes that pages being opened were handed, by address. */
  private readonly handed = new Map<string, Note>();
  /** A page to open once its code is there; a back before that cancels it. */
  private pendingOpen?: { cancelled: boolean };
  /** The window whose history the browser guard watches, once installed. */
  private browser?: Window;
  /** Whether the browser stands on our entry below the page the app started on. */
  private belowStart = false;
  /** The router's position in the browser history, as of the last location change. */
  private historyIndex: number | undefined;
  /** The router's position that the last page opened was pushed from, until the next step. */
  private pushedFrom: number | undefined;
  private pushedPath: string | undefined;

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

  /** The name of the route shown (or about to be shown). */
  get currentRoute(): string {
    return this.shown.name;
  }

  /** The arguments of the page being built: the address's note id, and the note handed to it. */
  get arguments(): PageArguments | undefined {
    const path = this.pathBeingBuilt();
    const route = routeAt(path);
    if (!route || route.noteId === undefined) return undefined;
    const noteModel = this.handed.get(path);
    return {
      noteId: route.noteId,
      noteModel: noteModel?.id === route.noteId ? noteModel : undefined,
    };
  }

  /**
   * Whether the address being built is one of `name`'s. A page that the router builds after its
   * visit has ended (a back in the same moment as the tap that opened it) is not: it must not
   * act on the address shown by then.
   */
  isBuilding(name: RouteName): boolean {
    return notePageOfAddress(this.pathBeingBuilt()) === name;
  }

  /** The router shows a page whose visit had ended: the page of the address shown replaces it. */
  showAddressShown(): void {
    this.requireRouter().push(this.pathBeingBuilt(), 'back', 'replace');
  }

  // The address changes before the router renders the page, and before the location change
  // reaches this class.
  private pathBeingBuilt(): string {
    return this.browser ? pathOfHash(this.browser.location.hash) : this.shownPath;
  }

  /** Opens `name`, for the note of `args` where the route shows one. */
  toNamed(name: string, args?: { readonly noteModel?: Note }): void {
    if (name === this.currentRoute) return;
    this.pendingOpen = undefined;
    // Opened in the first moments after start: the page opens once its code is there.
    const loading = this.pageCode(name);
    if (loading) {
      const open = { cancelled: false };
      this.pendingOpen = open;
      this.crashes.runDetached(
        loading.then(() => {
          if (!open.cancelled && this.pendingOpen === open) this.toNamed(name, args);
        }),
      );
      return;
    }
    const note = args?.noteModel;
    const path = addressOf(name as RouteName, note?.id);
    this.handed.clear();
    if (note) this.handed.set(path, note);
    this.leaveEntryBelowStart();
    this.pushedFrom = this.browser ? historyIndex(this.browser.history.state) : undefined;
    this.pushedPath = path;
    this.requireRouter().push(path, 'forward', 'push');
  }

  /**
   * A page is about to open (its card's flight has begun): until `toNamed` opens it, a back
   * cancels it, and never leaves the app.
   */
  openingSoon(): { readonly cancelled: boolean } {
    const open = { cancelled: false };
    this.pendingOpen = open;
    return open;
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
    if (this.pendingOpen) {
      this.pendingOpen.cancelled = true;
      this.pendingOpen = undefined;
      return;
    }
    if (this.currentRoute === AppRoutes.home) return;
    const router = this.requireRouter();
    // Opened by its address (a reload, a link): the page it belongs to takes its place.
    if (router.canGoBack()) router.goBack();
    else router.push(addressOf(parentOf(this.shown.name)), 'back', 'replace');
  }

  /** Leaves whatever is shown for the first screen. */
  toFirstScreen(): void {
    this.requireRouter().navigateRoot(addressOf(AppRoutes.home));
  }

  /** The address now shows `noteId`: a new note's page got its row, and a reload finds it. */
  addressNote(noteId: number): void {
    const target = this.browser;
    if (!target || this.shown.name !== AppRoutes.addNote || this.shown.noteId !== undefined) return;
    const path = addressOf(AppRoutes.addNote, noteId);
    target.history.replaceState(target.history.state, '', `#${path}`);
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
    else if (this.currentRoute !== AppRoutes.home || this.pendingOpen) this.back();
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
    this.leaveEntryBelowStart();
    this.overlays.push(overlay);
    return () => this.forgetOverlay(overlay);
  }

  onRouteBecameCurrent(listener: RouteListener): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** The cover of the page of `route`: any page shown instead of it. */
  coverOf(route: RouteName): PageCover {
    const covered = () => this.currentRoute !== route;
    return {
      get covered(): boolean {
        return covered();
      },
      onUncovered: (listener: () => void) =>
        this.onRouteBecameCurrent((name) => {
          if (name === route) listener();
        }),
    };
  }

  /** Reported by the bridge after every location change of the router. */
  locationChanged(pathname: string, action: 'PUSH' | 'POP' | 'REPLACE'): void {
    const route = routeAt(pathname);
    if (!route) {
      // An address that names no page (mistyped, or of an older version): the first screen.
      this.toFirstScreen();
      return;
    }
    this.shown = route;
    this.shownPath = pathname;
    if (pathname !== this.pushedPath) this.pushedFrom = undefined;
    // A note is handed to the one visit it was opened for, never to a later one by its address.
    if (!this.handed.has(pathname)) this.handed.clear();
    if (this.browser) this.historyIndex = historyIndex(this.browser.history.state);
    // A page that leaves takes its dialogs with it.
    if (action === 'POP') {
      for (const overlay of [...this.overlays].reverse()) {
        if (overlay.closableByBack) this.closeOverlay(overlay);
      }
    }
    for (const listener of [...this.routeListeners]) listener(route.name);
  }

  /**
   * Makes the browser's back act as the app's. Back closes the top overlay (or nothing, for one
   * that back must not close) and the page stays. An entry of our own below the page the app
   * started on gives back a step to take there: the drawer or a dialog closes, and a page other
   * than the notes page goes back to the page it belongs to, where the browser would have left
   * the site. While a page holds its back (unsaved text), the page's own back runs instead.
   * Must be installed before the router, so that the router never sees the steps this undoes.
   */
  installBrowserBackGuard(target: Window = window): void {
    const history = target.history;
    this.browser = target;
    history.replaceState({ [belowStartKey]: true }, '', target.location.href);
    history.pushState(null, '', target.location.href);
    let undoing: 'quietly' | 'heard' | undefined;
    let afterUndo: (() => void) | undefined;
    const undo = (delta: number, then?: () => void, heard: 'quietly' | 'heard' = 'quietly') => {
      undoing = heard;
      afterUndo = then;
      history.go(delta);
    };
    target.addEventListener('popstate', (event) => {
      if (undoing) {
        // The step that puts the address back where it was; the router hears it only when it
        // had moved on.
        if (undoing === 'quietly') event.stopImmediatePropagation();
        undoing = undefined;
        const then = afterUndo;
        afterUndo = undefined;
        then?.();
        return;
      }
      const top = this.overlays[this.overlays.length - 1];
      // A page on its way does not come after a back: the back was meant for it.
      const cancelledOpen = this.pendingOpen !== undefined;
      if (this.pendingOpen) this.pendingOpen.cancelled = true;
      this.pendingOpen = undefined;
      const pushedFrom = this.pushedFrom;
      this.pushedFrom = undefined;
      const index = historyIndex(history.state);
      // A back that the browser took from the entry below the one a page was just pushed from:
      // it was pressed before that push landed, and was meant for the page opened. The browser
      // goes back up to the opener's entry, and the router, which had moved on to the new page,
      // hears that step as the back.
      const pushOvertaken =
        pushedFrom !== undefined &&
        (isBelowStart(history.state) ? pushedFrom === 0 : index === pushedFrom - 1);
      if (pushOvertaken) {
        event.stopImmediatePropagation();
        undo(1, undefined, 'heard');
        return;
      }
      if (isBelowStart(history.state)) {
        event.stopImmediatePropagation();
        if (top) {
          undo(1, () => top.closableByBack && this.closeOverlay(top));
          return;
        }
        if (cancelledOpen) {
          undo(1);
          return;
        }
        if (this.currentRoute !== AppRoutes.home) {
          undo(1, () => this.crashes.runDetached(this.systemBack()));
          return;
        }
        // Nothing to close: leave the site, as the browser would have without our entry.
        this.belowStart = true;
        history.back();
        return;
      }
      if (this.belowStart) {
        // Forward from our entry onto the first screen, which never left.
        this.belowStart = false;
        event.stopImmediatePropagation();
        return;
      }
      const from = this.historyIndex;
      // An entry the router has not numbered (an address typed in) is the router's to handle.
      if (index === undefined || from === undefined || index === from) {
        this.historyIndex = index;
        return;
      }
      const delta = index - from;
      if (cancelledOpen && delta < 0) {
        // The back only called off the page on its way; the page it was opened from stays.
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
      // The address goes back to the page shown; its own back (or the overlay's close) follows.
      event.stopImmediatePropagation();
      if (held) undo(-delta, () => this.crashes.runDetached(this.systemBack()));
      else
        undo(-delta, () => {
          if (top?.closableByBack && delta < 0) this.closeOverlay(top);
        });
    });
  }

  // Back found no page before the app and left the browser on our entry below the first page.
  // Before an overlay or a page opens, the first page gets its entry above ours again, or the
  // next back would find our entry and never reach the overlay or the page.
  private leaveEntryBelowStart(): void {
    if (!this.browser || !this.belowStart) return;
    this.belowStart = false;
    this.browser.history.pushState(null, '', this.browser.location.href);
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
