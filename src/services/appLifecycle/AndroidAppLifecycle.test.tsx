// @vitest-environment jsdom
// Android's back, pause and resume through a faked @capacitor/app, against the real Navigation,
// editor controller and notes.db file.
import { renderHook } from '@testing-library/preact';
import type { ReactNode } from 'react';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../runtime/AppRoutes';
import { AppServicesProvider } from '../../runtime/AppServices';
import { ControllerScope } from '../../runtime/ControllerRegistry';
import { Note } from '../../data/Note';
import { NoteEditorController } from '../../editor/NoteEditorController';
import { useSaveWhenAppHidden } from '../../editor/useSaveWhenAppHidden';
import {
  setUpControllerTestBed,
  type ControllerTestBed,
} from '../../unitTestHelpers/controllerTestBed';
import { CrashReports } from '../crashReports/CrashReports';
import { AndroidAppLifecycle } from './AndroidAppLifecycle';
import { AppLifecycle } from './AppLifecycle';

/** The App plugin as the native side drives it: listeners per event, and the calls made. */
const app = vi.hoisted(() => {
  // Listeners are kept per event name in registration order, so a test can both count them and
  // fire them by hand.
  const listeners = new Map<string, (() => void)[]>();
  return {
    listeners,
    plugin: {
      addListener: (event: string, listener: () => void) => {
        // Builds a new array for each registration, so a second listener for the same event is
        // added after the first instead of replacing it.
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        // The handle's remove() leaves the map as it is; only the clear() before each test empties
        // it.
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      minimizeApp: vi.fn(() => Promise.resolve()),
    },
    // An event nobody listens for does nothing here, so a missing registration shows up in a
    // test's expectations and not as an error.
    emit: (event: string) => (listeners.get(event) ?? []).forEach((listener) => listener()),
  };
});
// vi.mock is lifted above the imports, which is why `app` has to come from vi.hoisted to exist by
// then.
vi.mock('@capacitor/app', () => ({ App: app.plugin }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

let bed: ControllerTestBed;
beforeEach(async () => {
  // Must come before the new AppLifecycle, whose constructor registers its listeners at once.
  // Without it, lifecycles of earlier tests would still answer emit(), and backButton would have
  // more than one listener.
  app.listeners.clear();
  app.plugin.minimizeApp.mockClear();
  const lifecycle = new AppLifecycle(
    new AndroidAppLifecycle(new CrashReports().runDetached),
    document,
  );
  bed = await setUpControllerTestBed({ lifecycle });
});
afterEach(() => {
  // The overridden visibilityState sits on the document that the file's tests share, so it is put
  // back before the next test.
  setVisibility('visible');
  bed.dispose();
});

function setVisibility(state: DocumentVisibilityState) {
  // The own property hides the prototype's getter. It has to be configurable, or the next call
  // with another state would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  // Defining the property fires nothing by itself. The event comes second because AppLifecycle
  // reads visibilityState inside its handler.
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('Android back button', () => {
  it('is listened for, so the plugin hands every press to the app', () => {
    expect(app.listeners.get('backButton')).toHaveLength(1);
  });

  type Setup = () => { closed: string[] };
  // Returns a function rather than opening the overlay at once: the case table is built while
  // tests are collected, before beforeEach has assigned `bed`.
  const overlay =
    (name: string, closableByBack: boolean): Setup =>
    () => {
      // The test holds this same array, so a close that happens later, during systemBack(), is
      // still seen in it.
      const closed: string[] = [];
      bed.services.navigation.openOverlay({ close: () => closed.push(name), closableByBack });
      return { closed };
    };
  // `left` counts minimizeApp calls and `goBack` the router's goBack calls. Each press has one
  // effect at most; under the update dialog all three stay empty or zero.
  const cases: [string, Setup, { closed: string[]; left: number; goBack: number }][] = [
    [
      'at the first screen with nothing open, leaves the app',
      () => ({ closed: [] }),
      { closed: [], left: 1, goBack: 0 },
    ],
    [
      'with a dialog open, closes the dialog',
      overlay('dialog', true),
      { closed: ['dialog'], left: 0, goBack: 0 },
    ],
    [
      'with the drawer open, closes the drawer',
      overlay('drawer', true),
      { closed: ['drawer'], left: 0, goBack: 0 },
    ],
    [
      'under the update dialog, does nothing',
      overlay('update', false),
      { closed: [], left: 0, goBack: 0 },
    ],
    [
      'on a page above the first screen, goes back to it',
      () => {
        bed.open(AppRoutes.trashDetail, new Note({ id: 1 }));
        return { closed: [] };
      },
      { closed: [], left: 0, goBack: 1 },
    ],
  ];
  it.each(cases)('%s', async (_name, setup, expected) => {
    const { closed } = setup();
    await bed.services.navigation.systemBack();
    // Compared as one object, so a press that does the right thing and something else besides
    // fails too.
    expect({
      closed,
      left: app.plugin.minimizeApp.mock.calls.length,
      goBack: bed.router.goBack.mock.calls.length,
    }).toEqual(expected);
  });

  // The overlay's close callback only records its name, so the second press can reach minimizeApp
  // only if navigation itself has stopped counting the dialog as open.
  it('closes an open dialog first and leaves the app on the next press', async () => {
    const { closed } = overlay('dialog', true)();
    await bed.services.navigation.systemBack();
    await bed.services.navigation.systemBack();
    expect(closed).toEqual(['dialog']);
    expect(app.plugin.minimizeApp).toHaveBeenCalledOnce();
  });
});

describe('Android pause and resume with the editor open', () => {
  function openEditorWithText(title: string) {
    bed.open(AppRoutes.addNote);
    const scope = new ControllerScope();
    const { registry } = bed.services;
    const editor = registry.withScope(scope, () =>
      registry.register(new NoteEditorController(bed.services, bed.routeArgument(), bed.closePage)),
    );
    editor.titleModel.text = title;
    // The spy still calls the real method, so rows really are written. It is set before the hook
    // renders, so the hook cannot pick up the unspied method.
    const saves = vi.spyOn(editor, 'saveWhilePageHidden');
    renderHook(() => useSaveWhenAppHidden(editor), {
      wrapper: ({ children }: { children?: ComponentChildren }) => (
        <AppServicesProvider services={bed.services}>{children as ReactNode}</AppServicesProvider>
      ),
    });
    return { editor, saves };
  }

  // Whichever sign comes first sets AppLifecycle's hidden flag, and the second one returns early:
  // pause followed by visibilitychange gives one listener call, not two.
  const orders: [string, (() => void)[]][] = [
    ['pause alone', [() => app.emit('pause')]],
    ['pause, then the page turns hidden', [() => app.emit('pause'), () => setVisibility('hidden')]],
    ['the page turns hidden, then pause', [() => setVisibility('hidden'), () => app.emit('pause')]],
    [
      'pagehide, then pause',
      [() => window.dispatchEvent(new Event('pagehide')), () => app.emit('pause')],
    ],
  ];
  it.each(orders)('%s: one save, one row', async (_name, events) => {
    const { saves } = openEditorWithText('Arka planda');
    // The signs fire back to back with no await between them, so the second arrives before the
    // first save can have finished.
    events.forEach((event) => event());
    await vi.waitFor(async () => expect(await bed.count()).toBe(1));
    // Two saves could also end in a single row, so the calls are counted apart from the rows.
    expect(saves).toHaveBeenCalledOnce();
    expect((await bed.database.getNotes())[0].title).toBe('Arka planda');
  });

  it('pause, then back, stores one row with the text at the back press', async () => {
    const { editor } = openEditorWithText('Önce');
    // Not awaited on purpose of the case: the text changes and back is pressed while the save
    // begun by the pause may still be running. The result must still be one row, holding 'Sonra'
    // and not 'Önce'.
    app.emit('pause');
    editor.titleModel.text = 'Sonra';
    await editor.leaveBySystemBack();
    const rows = await bed.database.getNotes();
    expect(rows.map((note) => note.title)).toEqual(['Sonra']);
  });

  it('resume keeps the page as it was, and the next pause saves again', async () => {
    const { editor, saves } = openEditorWithText('Birinci');
    app.emit('pause');
    await vi.waitFor(async () => expect(await bed.count()).toBe(1));
    // Clears the hidden flag. Without this step the next pause would count as the same trip to the
    // background and save nothing.
    app.emit('resume');
    expect(editor.titleModel.text).toBe('Birinci');
    expect(bed.router.goBack).not.toHaveBeenCalled();
    editor.titleModel.text = 'İkinci';
    app.emit('pause');
    // Waits for the title and not for the count, which is already 1 from the first save.
    await vi.waitFor(async () =>
      expect((await bed.database.getNotes()).map((note) => note.title)).toEqual(['İkinci']),
    );
    expect(saves).toHaveBeenCalledTimes(2);
  });
});
