/*
 * Drives Navigation through a stub router that reports its moves back synchronously, so the stack,
 * the arguments and the overlays can be checked right after a call. A call such as toNamed updates
 * the stack, asks the stub to move, and the stub answers through locationChanged. The stub and the
 * tests share the module-level navigation variable, which must be assigned before a stub is built.
 */
import type { UseIonRouterResult } from '@ionic/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Note } from '../data/Note';
import { AppLifecycle } from '../services/appLifecycle/AppLifecycle';
import { CrashReports } from '../services/crashReports/CrashReports';
import { Navigation } from './Navigation';

let navigation: Navigation;

// Stands in for Ionic's router and answers like it: every push and pop is a location change.
function routerStub() {
  const calls: string[] = [];
  const router = {
    push: (path: string) => {
      calls.push(`push ${path}`);
      // toNamed has already put the route on the stack, so this report finds it current and adds
      // no second entry.
      navigation.locationChanged(path, 'PUSH');
    },
    goBack: () => {
      calls.push('back');
      navigation.locationChanged(previous(), 'POP');
    },
    navigateRoot: (path: string) => {
      calls.push(`root ${path}`);
      navigation.locationChanged(path, 'REPLACE');
    },
  } as unknown as UseIonRouterResult;
  // The stub's own record of visited routes, from which goBack works out where a pop lands.
  const history: string[] = ['/'];
  const previous = () => {
    history.pop();
    return history[history.length - 1] ?? '/';
  };
  // Adds a route after a push. After goBack, previous() has already dropped the old top, so the
  // name matches and nothing is added.
  navigation.onRouteBecameCurrent((name) => {
    if (history[history.length - 1] !== name) history.push(name);
  });
  return { router, calls };
}

describe('Navigation', () => {
  let calls: string[];
  beforeEach(() => {
    navigation = new Navigation(new AppLifecycle(undefined, undefined), new CrashReports());
    // Must follow the assignment above, because the stub subscribes to the current navigation
    // instance.
    const stub = routerStub();
    navigation.attachRouter(stub.router);
    calls = stub.calls;
  });

  it('pushes a named route with its arguments and ignores a push of the current one', () => {
    const note = new Note({ id: 3 });
    navigation.toNamed('/add-note/', { noteModel: note });
    expect(navigation.currentRoute).toBe('/add-note/');
    expect(navigation.arguments?.noteModel).toBe(note);
    // Returns before reaching the router, so the open route also keeps the note it was given.
    navigation.toNamed('/add-note/');
    expect(calls).toEqual(['push /add-note/']);
  });

  it('opens a page whose code is still loading once it is there, and only once', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    let loaded = false;
    // Registered before toNamed attaches its own continuation, so the flag is already true when
    // the navigation is retried.
    void code.then(() => (loaded = true));
    navigation = new Navigation(
      new AppLifecycle(undefined, undefined),
      new CrashReports(),
      (name) => (name === '/add-note/' && !loaded ? code : undefined),
    );
    const stub = routerStub();
    navigation.attachRouter(stub.router);
    const note = new Note({ id: 3 });
    navigation.toNamed('/add-note/', { noteModel: note });
    // Both calls wait on the same promise. The first to resume pushes the page; the second then
    // finds it current and returns, leaving one push.
    navigation.toNamed('/add-note/', { noteModel: note });
    expect(navigation.currentRoute).toBe('/');
    expect(stub.calls).toEqual([]);
    arrive();
    await code;
    await Promise.resolve();
    expect(navigation.currentRoute).toBe('/add-note/');
    expect(navigation.arguments?.noteModel).toBe(note);
    expect(stub.calls).toEqual(['push /add-note/']);
  });

  it('pops back to the page below and reports each route that becomes current', () => {
    const seen: string[] = [];
    navigation.onRouteBecameCurrent((name) => seen.push(name));
    navigation.toNamed('/trash-detail/', { noteModel: new Note({ id: 1 }) });
    expect(navigation.isOpen('/trash-detail/')).toBe(true);
    navigation.back();
    expect(navigation.currentRoute).toBe('/');
    expect(navigation.isOpen('/trash-detail/')).toBe(false);
    // The pop cuts the stack back to the home entry, which never had arguments, and the note goes
    // with the removed entry.
    expect(navigation.arguments).toBeUndefined();
    expect(seen).toEqual(['/trash-detail/', '/']);
  });

  it('closes only the top overlay on back, every overlay and then the page with closeOverlays', () => {
    navigation.toNamed('/trash-detail/', { noteModel: new Note({ id: 1 }) });
    const closed: string[] = [];
    navigation.openOverlay({ close: () => closed.push('drawer'), closableByBack: true });
    navigation.openOverlay({ close: () => closed.push('dialog'), closableByBack: true });
    // With an overlay open, back closes it and returns without asking the router to move.
    navigation.back();
    expect(closed).toEqual(['dialog']);
    expect(navigation.currentRoute).toBe('/trash-detail/');
    // The drawer is closed before the router goes back, so the pop finds no overlay left and
    // cannot close it twice.
    navigation.back({ closeOverlays: true });
    expect(closed).toEqual(['dialog', 'drawer']);
    expect(navigation.currentRoute).toBe('/');
  });

  it('does nothing on back from the first screen', () => {
    // The stack holds only the home entry, and back calls the router only when there is more than
    // one.
    navigation.back();
    expect(calls).toEqual([]);
  });

  it('runs the page handler for system back, but never past a modal that back must not close', async () => {
    // System back looks up its handler by the current route, so the page has to be open first.
    navigation.toNamed('/add-note/');
    const handler = vi.fn(() => navigation.back());
    navigation.setSystemBackHandler('/add-note/', handler);
    const unregister = navigation.openOverlay({ close: vi.fn(), closableByBack: false });
    // The modal stays open and still uses up the press, so the page handler is not consulted.
    await navigation.systemBack();
    expect(handler).not.toHaveBeenCalled();
    // Takes the overlay off the list without calling its close function.
    unregister();
    await navigation.systemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(navigation.currentRoute).toBe('/');
  });

  it('gives a route reached without toNamed (browser forward, direct visit) no arguments', () => {
    navigation.toNamed('/add-note/', { noteModel: new Note({ id: 1 }) });
    navigation.locationChanged('/', 'POP');
    // Calling locationChanged directly skips toNamed, so the new stack entry has a name only; the
    // earlier note was dropped by the pop.
    navigation.locationChanged('/trash-detail/', 'PUSH');
    expect(navigation.currentRoute).toBe('/trash-detail/');
    expect(navigation.arguments).toBeUndefined();
  });
});
