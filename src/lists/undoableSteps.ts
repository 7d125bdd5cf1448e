// The steps on many notes that the lists' controllers run, each told by a toast that can take it
// back for as long as it shows. Loaded with the first such step (the editor's and the trash
// detail's pages bring it along): the first screen does not need it.
import { texts } from '../kit/texts';
import * as steps from '../data/notesSteps';
import type { NotesStep } from '../data/notesSteps';
import type { Note } from '../data/Note';
import type { ListServices } from './listServices';

export type UndoServices = Pick<ListServices, 'database' | 'toasts' | 'crashes'>;
type StepServices = Pick<ListServices, 'database' | 'toasts' | 'crashes' | 'snapshots'>;

export const countFormat = new Intl.NumberFormat('tr-TR');
const count = (step: NotesStep) => countFormat.format(step.count);

/**
 * Says `text` with "Geri al". The step lives only in the toast: once it is gone (its time, a
 * new toast, a reload of the app) there is nothing left to undo.
 */
export function toastWithUndo(services: UndoServices, text: string, step: NotesStep): void {
  const { toasts } = services;
  toasts.show(text, {
    label: texts.undo,
    run: () => services.crashes.runDetached(undoStep(services, step)),
  });
  const shown = toasts.current;
  // Ctrl+Z (⌘Z on a Mac) presses "Geri al" from anywhere but a text field, where it stays the
  // field's own undo of typing; it goes with the toast.
  const onKeyDown = (event: KeyboardEvent) => {
    if (toasts.current !== shown) {
      document.removeEventListener('keydown', onKeyDown);
      return;
    }
    if (event.defaultPrevented || !isUndoShortcut(event) || isTextField(event.target)) return;
    document.removeEventListener('keydown', onKeyDown);
    if (toasts.runAction()) event.preventDefault();
  };
  if (typeof document !== 'undefined') document.addEventListener('keydown', onKeyDown);
}

function isUndoShortcut(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.altKey &&
    !event.shiftKey &&
    event.key.toLowerCase() === 'z'
  );
}

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.matches('input, textarea, [contenteditable]'))
  );
}

/** A row changed since the step (a later edit, another tab) refuses the undo: nothing changes. */
async function undoStep({ database, toasts }: UndoServices, step: NotesStep): Promise<void> {
  if (!(await database.runStep(steps.undo(step)))) toasts.show(texts.somethingWentWrong);
}

/** Runs `step` and says what it did, with undo; no step (nothing changed, the notes gone) says so. */
async function runAndSay(
  services: StepServices,
  step: () => Promise<NotesStep | undefined>,
  say: (step: NotesStep) => string,
): Promise<void> {
  const done = await step();
  if (!done) {
    services.toasts.show(texts.somethingWentWrong);
    return;
  }
  toastWithUndo(services, say(done), done);
}

// `shown`: the notes the list shows, which the step's undo brings back as they are.

export function trashNotes(
  services: StepServices,
  ids: readonly number[],
  shown: readonly Note[],
): Promise<void> {
  return runAndSay(
    services,
    () => services.database.runStep(steps.trash(ids, shown)),
    (step) => texts.manyMovedToTrash(count(step)),
  );
}

export function setPinnedOf(
  services: StepServices,
  ids: readonly number[],
  pinned: boolean,
  shown: readonly Note[],
): Promise<void> {
  return runAndSay(
    services,
    () => services.database.runStep(steps.setPinned(ids, pinned ? 1 : 0, shown)),
    (step) => (pinned ? texts.manyPinned : texts.manyUnpinned)(count(step)),
  );
}

export function setColorOf(
  services: StepServices,
  ids: readonly number[],
  color: number,
  shown: readonly Note[],
): Promise<void> {
  return runAndSay(
    services,
    () => services.database.runStep(steps.setColor(ids, color, shown)),
    (step) => texts.manyColored(count(step)),
  );
}

export function restoreNotes(
  services: StepServices,
  ids: readonly number[],
  shown: readonly Note[],
): Promise<void> {
  return runAndSay(
    services,
    () => services.database.runStep(steps.restore(ids, shown)),
    (step) => texts.manyRestoredFromTrash(count(step)),
  );
}

/** A snapshot of notes.db is taken first. */
export function deleteNotesForGood(
  services: StepServices,
  ids: readonly number[],
  shown: readonly Note[],
): Promise<void> {
  return runAndSay(
    services,
    async () => {
      await services.snapshots.takeSnapshot('before-bulk-delete');
      return services.database.runStep(steps.deleteForGood(ids, shown));
    },
    (step) => texts.manyDeletedForGood(count(step)),
  );
}

/** A snapshot of notes.db is taken first. */
export function emptyTrash(services: StepServices): Promise<void> {
  return runAndSay(
    services,
    async () => {
      await services.snapshots.takeSnapshot('before-empty-trash');
      return services.database.runStep(steps.emptyTrash());
    },
    (step) => texts.manyDeletedForGood(count(step)),
  );
}
