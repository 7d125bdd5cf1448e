import type { UseIonRouterResult } from '@ionic/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Note } from '../data/Note';
import { Navigation } from './Navigation';

// Stands in for Ionic's router and answers like it: every push and pop is a location change.
function routerStub() {
  const calls: string[] = [];
  const router = {
    push: (path: string) => {
      calls.push(`push ${path}`);
      Navigation.locationChanged(path, 'PUSH');
    },
    goBack: () => {
      calls.push('back');
      Navigation.locationChanged(previous(), 'POP');
    },
    navigateRoot: (path: string) => {
      calls.push(`root ${path}`);
      Navigation.locationChanged(path, 'REPLACE');
    },
  } as unknown as UseIonRouterResult;
  const history: string[] = ['/'];
  const previous = () => {
    history.pop();
    return history[history.length - 1] ?? '/';
  };
  Navigation.onRouteBecameCurrent((name) => {
    if (history[history.length - 1] !== name) history.push(name);
  });
  return { router, calls };
}

describe('Navigation', () => {
  let calls: string[];
  beforeEach(() => {
    Navigation.resetForTests();
    const stub = routerStub();
    Navigation.attachRouter(stub.router);
    calls = stub.calls;
  });

  it('pushes a named route with its arguments and ignores a push of the current one', () => {
    const note = new Note({ id: 3 });
    Navigation.toNamed('/add-note/', { noteModel: note });
    expect(Navigation.currentRoute).toBe('/add-note/');
    expect(Navigation.arguments?.noteModel).toBe(note);
    Navigation.toNamed('/add-note/');
    expect(calls).toEqual(['push /add-note/']);
  });

  it('pops back to the page below and reports each route that becomes current', () => {
    const seen: string[] = [];
    Navigation.onRouteBecameCurrent((name) => seen.push(name));
    Navigation.toNamed('/trash-detail/', { noteModel: new Note({ id: 1 }) });
    expect(Navigation.isOpen('/trash-detail/')).toBe(true);
    Navigation.back();
    expect(Navigation.currentRoute).toBe('/');
    expect(Navigation.isOpen('/trash-detail/')).toBe(false);
    expect(Navigation.arguments).toBeUndefined();
    expect(seen).toEqual(['/trash-detail/', '/']);
  });

  it('closes only the top overlay on back, every overlay and then the page with closeOverlays', () => {
    Navigation.toNamed('/trash-detail/', { noteModel: new Note({ id: 1 }) });
    const closed: string[] = [];
    Navigation.openOverlay({ close: () => closed.push('drawer'), closableByBack: true });
    Navigation.openOverlay({ close: () => closed.push('dialog'), closableByBack: true });
    Navigation.back();
    expect(closed).toEqual(['dialog']);
    expect(Navigation.currentRoute).toBe('/trash-detail/');
    Navigation.back({ closeOverlays: true });
    expect(closed).toEqual(['dialog', 'drawer']);
    expect(Navigation.currentRoute).toBe('/');
  });

  it('does nothing on back from the first screen', () => {
    Navigation.back();
    expect(calls).toEqual([]);
  });

  it('runs the page handler for system back, but never past a modal that back must not close', async () => {
    Navigation.toNamed('/add-note/');
    const handler = vi.fn(() => Navigation.back());
    Navigation.setSystemBackHandler('/add-note/', handler);
    const unregister = Navigation.openOverlay({ close: vi.fn(), closableByBack: false });
    await Navigation.systemBack();
    expect(handler).not.toHaveBeenCalled();
    unregister();
    await Navigation.systemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(Navigation.currentRoute).toBe('/');
  });

  it('gives a route reached without toNamed (browser forward, direct visit) no arguments', () => {
    Navigation.toNamed('/add-note/', { noteModel: new Note({ id: 1 }) });
    Navigation.locationChanged('/', 'POP');
    Navigation.locationChanged('/trash-detail/', 'PUSH');
    expect(Navigation.currentRoute).toBe('/trash-detail/');
    expect(Navigation.arguments).toBeUndefined();
  });
});
