/*
 * Drives `Navigation` through a stub router that keeps its history in an array and reports each
 * step through `locationChanged`. The reports arrive within the push or pop itself, so a test can
 * check route, arguments and recorded calls on the next line. They go to the module's
 * `navigation`, so a fresh instance has to be made before its stub. No browser guard is installed
 * here, so page arguments come from the last reported path.
 */
import type { UseIonRouterResult } from '@ionic/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Note } from '../data/Note';
import { AppLifecycle } from '../services/appLifecycle/AppLifecycle';
import { CrashReports } from '../services/crashReports/CrashReports';
import { Navigation } from './Navigation';

let navigation: Navigation;

// Stands in for Ionic's router and answers like it: every push and pop is a location change.
function routerStub(start = '/') {
  const calls: string[] = [];
  const history: string[] = [start];
  // Holds only what these tests reach. `navigateRoot` is left out, so a start address that names
  // no page would throw.
  const router = {
    canGoBack: () => history.length > 1,
    push: (path: string, _direction: string, action: string) => {
      calls.push(`${action} ${path}`);
      if (action === 'replace') history[history.length - 1] = path;
      else history.push(path);
      navigation.locationChanged(path, action === 'replace' ? 'REPLACE' : 'PUSH');
    },
    goBack: () => {
      calls.push('back');
      history.pop();
      navigation.locationChanged(history[history.length - 1], 'POP');
    },
  } as unknown as UseIonRouterResult;
  navigation.attachRouter(router);
  // Sets the start page without adding to `calls`, which therefore holds only what a test causes.
  navigation.locationChanged(start, 'POP');
  return calls;
}

function newNavigation(pageCode?: (name: string) => Promise<unknown> | undefined) {
  navigation = new Navigation(new AppLifecycle(undefined, undefined), new CrashReports(), pageCode);
}

describe('Navigation', () => {
  let calls: string[];
  beforeEach(() => {
    newNavigation();
    calls = routerStub();
  });

  it("pushes a note's address and hands the page its note; a push of the current route does nothing", () => {
    const note = new Note({ id: 3 });
    navigation.toNamed('/add-note/', { noteModel: note });
    expect(navigation.currentRoute).toBe('/add-note/');
    expect(navigation.arguments).toEqual({ noteId: 3, noteModel: note });
    navigation.toNamed('/add-note/');
    expect(calls).toEqual(['push /note/3']);
  });

  it.each([
    ['a new note', '/add-note/', undefined, '/note/new'],
    ['the trash page', '/trash/', undefined, '/trash'],
    ['a trashed note', '/trash-detail/', new Note({ id: 12 }), '/trash/12'],
  ])('gives %s its address', (_case, route, note, address) => {
    navigation.toNamed(route, note && { noteModel: note });
    expect(calls).toEqual([`push ${address}`]);
    expect(navigation.currentRoute).toBe(route);
  });

  it('opens a page whose code is still loading once it is there, only once, and not after a back', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    let loaded = false;
    // Registered before `toNamed` adds its own callback, so `loaded` is already true when the open
    // is retried; otherwise the retry would find the code still loading and wait again.
    void code.then(() => (loaded = true));
    newNavigation((name) => (name === '/add-note/' && !loaded ? code : undefined));
    const calls = routerStub();
    const note = new Note({ id: 3 });
    navigation.toNamed('/add-note/', { noteModel: note });
    // Replaces the first pending open. When the code arrives, the first callback sees that it is
    // no longer the pending one and stops, which leaves one push.
    navigation.toNamed('/add-note/', { noteModel: note });
    expect(navigation.currentRoute).toBe('/');
    arrive();
    await code;
    await Promise.resolve();
    expect(navigation.arguments?.noteModel).toBe(note);
    expect(calls).toEqual(['push /note/3']);

    // A back while the page is on its way: it never opens.
    loaded = false;
    let arriveAgain!: () => void;
    const again = new Promise<void>((resolve) => (arriveAgain = resolve));
    newNavigation(() => (!loaded ? again : undefined));
    const later = routerStub();
    navigation.toNamed('/trash/');
    // With no overlay open, `back` comes to the pending open, marks it cancelled and returns
    // before touching the router, so not even a 'back' is recorded.
    navigation.back();
    arriveAgain();
    await again;
    await Promise.resolve();
    expect(later).toEqual([]);
    expect(navigation.currentRoute).toBe('/');
  });

  it('pops back to the page below and reports each route that becomes current', () => {
    const seen: string[] = [];
    navigation.onRouteBecameCurrent((name) => seen.push(name));
    navigation.toNamed('/trash/');
    navigation.toNamed('/trash-detail/', { noteModel: new Note({ id: 1 }) });
    navigation.back();
    expect(navigation.currentRoute).toBe('/trash/');
    expect(navigation.arguments).toBeUndefined();
    navigation.back();
    expect(seen).toEqual(['/trash/', '/trash-detail/', '/trash/', '/']);
  });

  it.each([
    ['the editor', '/note/4', 'replace /'],
    ['the trash detail', '/trash/4', 'replace /trash'],
    ['the trash page', '/trash', 'replace /'],
  ])(
    'back on %s opened by its address alone goes to the page it belongs to',
    (_case, start, step) => {
      newNavigation();
      const calls = routerStub(start);
      // The stub's history holds only the start address, so `canGoBack` is false and the parent
      // takes its place: '/trash/4' becomes '/trash', not '/'.
      navigation.back();
      expect(calls).toEqual([step]);
    },
  );

  it('an address alone (a reload, browser forward, a link) gives the page its id and no note', () => {
    navigation.toNamed('/add-note/', { noteModel: new Note({ id: 1 }) });
    navigation.back();
    navigation.locationChanged('/note/2', 'PUSH');
    expect(navigation.currentRoute).toBe('/add-note/');
    expect(navigation.arguments).toEqual({ noteId: 2, noteModel: undefined });
    // Note 1 was handed to this same address earlier, but the pop to '/' cleared it, so the later
    // visit gets the id alone.
    navigation.locationChanged('/note/1', 'PUSH');
    expect(navigation.arguments?.noteModel).toBeUndefined();
  });

  it('closes only the top overlay on back, every overlay and then the page with closeOverlays', () => {
    navigation.toNamed('/trash-detail/', { noteModel: new Note({ id: 1 }) });
    const closed: string[] = [];
    navigation.openOverlay({ close: () => closed.push('drawer'), closableByBack: true });
    navigation.openOverlay({ close: () => closed.push('dialog'), closableByBack: true });
    navigation.back();
    expect(closed).toEqual(['dialog']);
    expect(navigation.currentRoute).toBe('/trash-detail/');
    // The first back already forgot the dialog, so only the drawer is closed here; this form then
    // goes on to the page instead of returning.
    navigation.back({ closeOverlays: true });
    expect(closed).toEqual(['dialog', 'drawer']);
    expect(navigation.currentRoute).toBe('/');
  });

  it('does nothing on back from the first screen', () => {
    navigation.back();
    expect(calls).toEqual([]);
  });

  it('runs the page handler for system back, but never past a modal that back must not close', async () => {
    navigation.toNamed('/add-note/');
    const handler = vi.fn(() => navigation.back());
    navigation.setSystemBackHandler('/add-note/', handler);
    const unregister = navigation.openOverlay({ close: vi.fn(), closableByBack: false });
    // Overlays are checked first: one that back must not close ends the call there, and the
    // handler gets its turn only after `unregister`.
    await navigation.systemBack();
    expect(handler).not.toHaveBeenCalled();
    unregister();
    await navigation.systemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(navigation.currentRoute).toBe('/');
  });

  it('system back on the trash page shows the notes page; on the notes page it leaves the app', async () => {
    const lifecycle = new AppLifecycle(undefined, undefined);
    const leave = vi.spyOn(lifecycle, 'leaveApp').mockResolvedValue();
    // Built by hand because `newNavigation` makes a lifecycle of its own, which the spy would not
    // watch.
    navigation = new Navigation(lifecycle, new CrashReports());
    routerStub('/trash');
    // With no page before it, '/trash' is replaced by '/', so the second press finds the first
    // screen with nothing pending.
    await navigation.systemBack();
    expect(navigation.currentRoute).toBe('/');
    expect(leave).not.toHaveBeenCalled();
    await navigation.systemBack();
    expect(leave).toHaveBeenCalledOnce();
  });

  it("tells a page's cover when another page covers it and when it shows again", () => {
    const cover = navigation.coverOf('/');
    const shown = vi.fn();
    cover.onUncovered(shown);
    expect(cover.covered).toBe(false);
    // `covered` reads the current route on each access, so the same object follows the change. The
    // listener ignores '/add-note/' and fires only for '/', hence one call in the end.
    navigation.toNamed('/add-note/');
    expect(cover.covered).toBe(true);
    navigation.back();
    expect(cover.covered).toBe(false);
    expect(shown).toHaveBeenCalledOnce();
  });
});
