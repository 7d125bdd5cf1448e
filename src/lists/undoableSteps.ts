// A step on notes that the toast after it can take back, for as long as the toast shows.
import { texts } from '../kit/texts';
import type { NotesDatabase, NotesStep } from '../data/NotesDatabase';
import type { CrashReports } from '../services/crashReports/CrashReports';
import type { Toasts } from '../services/toast';

export interface UndoServices {
  readonly database: NotesDatabase;
  readonly toasts: Toasts;
  readonly crashes: CrashReports;
}

export const countFormat = new Intl.NumberFormat('tr-TR');

/**
 * Says `text` with "Geri al". The step lives only in the toast: once it is gone (its time, a
 * new toast, a reload of the app) there is nothing left to undo.
 */
export function toastWithUndo(services: UndoServices, text: string, step: NotesStep): void {
  services.toasts.show(text, {
    label: texts.undo,
    run: () => services.crashes.runDetached(undoStep(services, step)),
  });
}

/** A row changed since the step (a later edit, another tab) refuses the undo: nothing changes. */
async function undoStep({ database, toasts }: UndoServices, step: NotesStep): Promise<void> {
  if (!(await database.undo(step))) toasts.show(texts.somethingWentWrong);
}
