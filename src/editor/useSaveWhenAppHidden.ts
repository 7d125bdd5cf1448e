import { useEffect } from 'react';
import { AppLifecycle } from '../services/appLifecycle';
import { runDetached } from '../services/crashReporting';
import type { NoteEditorController } from './NoteEditorController';

/**
 * Leaving the app with the editor open (app switch, lock, closing the tab, Android's pause)
 * keeps the text: one save per trip to the background. A phone may kill the app there.
 */
export function useSaveWhenAppHidden(controller: NoteEditorController): void {
  useEffect(
    () => AppLifecycle.onHidden(() => runDetached(controller.saveWhilePageHidden())),
    [controller],
  );
}
