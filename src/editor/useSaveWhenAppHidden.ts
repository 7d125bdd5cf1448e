import { useEffect } from 'react';
import { useAppServices } from '../runtime/AppServices';
import type { NoteEditorController } from './NoteEditorController';

/**
 * Leaving the app with the editor open (app switch, lock, closing the tab, Android's pause)
 * keeps the text: one save per trip to the background. A phone may kill the app there.
 */
export function useSaveWhenAppHidden(controller: NoteEditorController): void {
  const { lifecycle, crashes } = useAppServices();
  useEffect(
    () => lifecycle.onHidden(() => crashes.runDetached(controller.saveWhilePageHidden())),
    [controller, lifecycle, crashes],
  );
}
