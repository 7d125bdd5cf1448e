/*
 * Drives TrashDetailController against a notes database that the tests read and change directly,
 * checking its toasts, page closing and list reloads. A test bed built before each test and
 * disposed after it carries the database, router and recorded toasts and crashes, so a test may
 * drop the notes table. The helpers put a route argument in the bed, register a controller on it
 * and, for a trashed row, wait for the load. The first group covers that load, the second the two
 * actions and their shared guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../runtime/AppRoutes';
import { ControllerScope } from '../runtime/ControllerRegistry';
import { Note } from '../data/Note';
import {
  setUpControllerTestBed,
  storedNote,
  type ControllerTestBed,
} from '../unitTestHelpers/controllerTestBed';
import { TrashDetailController } from './TrashDetailController';

/**
 * Shown when `runStep` returns no step; the double-tap cases also use it to prove that no second
 * run took place.
 */
const error = 'Bir hata meydana geldi.';

let bed: ControllerTestBed;
beforeEach(async () => {
  bed = await setUpControllerTestBed();
});
afterEach(() => bed.dispose());

/**
 * The route must be opened first, because `bed.routeArgument()` supplies the constructor's
 * argument. Registering also starts the controller's own load, which some tests below rely on
 * without calling `loadNote()`.
 */
function openDetail(note: Note) {
  bed.open(AppRoutes.trashDetail, note);
  const { registry } = bed.services;
  return registry.withScope(new ControllerScope(), () =>
    registry.register(new TrashDetailController(bed.services, bed.routeArgument(), bed.closePage)),
  );
}

/**
 * The row and the argument share the same fields, and the argument takes the id the insert
 * returned. Awaiting a load here means the stored texts are in place before a test acts.
 */
async function openTrashed(fields = storedNote({ softDeleted: 1, pinned: 1 })) {
  const id = await bed.insert(fields);
  const detail = openDetail(new Note({ ...fields, id }));
  await detail.loadNote();
  return { detail, id };
}

describe('TrashDetailController: opening', () => {
  it.each([
    ['no arguments', undefined],
    ['something else than a Note', { id: 1 } as unknown as Note],
  ])('fails to construct with %s', (_case, argument) => {
    // Constructed directly, inside a function, so that `expect` can catch the throw. A plain
    // object with an id fails too, since the check is `instanceof Note`.
    expect(() => new TrashDetailController(bed.services, argument, bed.closePage)).toThrow(
      TypeError,
    );
  });

  // The two titles differ to show which copy is on the page: "Eski" from the argument, then
  // "Saklı" from the row. `initialNote` stays the passed object because only a page opened without
  // an argument replaces it.
  it('shows the argument at once, then the texts of the stored copy', async () => {
    const id = await bed.insert(storedNote({ softDeleted: 1, title: 'Saklı' }));
    const passed = new Note(storedNote({ id, title: 'Eski', softDeleted: 1 }));
    const detail = openDetail(passed);
    expect(detail.titleModel.text).toBe('Eski');
    await detail.loadNote();
    expect(detail.initialNote).toBe(passed);
    expect(detail.titleModel.text).toBe('Saklı');
    expect(detail.descriptionModel.text).toBe('süt, ekmek');
    expect(bed.router.goBack).not.toHaveBeenCalled();
  });

  it('shows empty fields for NULL texts', async () => {
    const { detail } = await openTrashed(
      storedNote({ softDeleted: 1, title: undefined, description: undefined }),
    );
    expect([detail.titleModel.text, detail.descriptionModel.text]).toEqual(['', '']);
  });

  it('says "Not bulunamadı." and closes the page when the row is gone', async () => {
    openDetail(new Note(storedNote({ id: 12 })));
    // No row was inserted, so the load begun at registration finds nothing; it runs detached,
    // hence the polling.
    await vi.waitFor(() => expect(bed.toasts).toEqual(['Not bulunamadı.']));
    expect(bed.router.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends a storage exception to the crash hooks with no toast', async () => {
    bed.exec('DROP TABLE notes');
    openDetail(new Note(storedNote({ id: 3 })));
    await vi.waitFor(() => expect(bed.crashes.reports).toHaveLength(1));
    expect(bed.toasts).toEqual([]);
    expect(bed.router.goBack).not.toHaveBeenCalled();
  });
});

describe('TrashDetailController: restore and delete', () => {
  it('restores: live again with time and pin unchanged, toast, both lists reloaded, closed', async () => {
    const { detail, id } = await openTrashed();
    // Watched only after opening and before the action, so that the counts cover the restore
    // alone.
    const reloads = [bed.reloadsOf(bed.trash), bed.reloadsOf(bed.notes)];
    await detail.restoreNote();
    expect(await bed.row(id)).toMatchObject({
      softDeleted: 0,
      pinned: 1,
      createdAt: 1_700_000_000_000,
    });
    expect(bed.toasts).toEqual(['Not çöp kutusundan çıkarıldı.']);
    for (const reload of reloads) expect(reload).toHaveBeenCalledTimes(1);
    expect(bed.router.goBack).toHaveBeenCalledTimes(1);
    // The reload has been called by now, but the list fills only when its query finishes.
    await vi.waitFor(() => expect(bed.notes.noteList.map((note) => note.id)).toEqual([id]));
  });

  it('deletes for good: row gone, toast, only the trash reloaded, closed', async () => {
    const { detail, id } = await openTrashed();
    const trashReload = bed.reloadsOf(bed.trash);
    const notesReload = bed.reloadsOf(bed.notes);
    await detail.deleteForever();
    expect(await bed.row(id)).toBeUndefined();
    expect(bed.toasts).toEqual(['Not tamamen silindi.']);
    expect(trashReload).toHaveBeenCalledTimes(1);
    expect(notesReload).not.toHaveBeenCalled();
    expect(bed.router.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['restore', (detail: TrashDetailController) => detail.restoreNote()],
    ['delete', (detail: TrashDetailController) => detail.deleteForever()],
  ])(
    '%s of a row that is gone says "Bir hata meydana geldi." and keeps the page',
    async (_case, act) => {
      const { detail, id } = await openTrashed();
      // Removing the row behind the open page leaves the step nothing to change. The action then
      // returns before it closes the page.
      await bed.database.deleteNote(id);
      const reload = bed.reloadsOf(bed.trash);
      await act(detail);
      expect(bed.toasts).toEqual([error]);
      expect(reload).not.toHaveBeenCalled();
      expect(bed.router.goBack).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['restore', (detail: TrashDetailController) => detail.restoreNote()],
    ['delete', (detail: TrashDetailController) => detail.deleteForever()],
  ])('a second tap while %s runs does nothing', async (_case, act) => {
    const { detail } = await openTrashed();
    // The first call sets `busy` before it first awaits, so the other two return at once. The
    // third is always a restore: in the delete case it shows that both actions share one guard.
    await Promise.all([act(detail), act(detail), detail.restoreNote()]);
    expect(bed.toasts).toHaveLength(1);
    expect(bed.toasts[0]).not.toBe(error);
    expect(bed.router.goBack).toHaveBeenCalledTimes(1);
  });

  it('a storage exception on delete reaches the caller, with no toast, the page open', async () => {
    const { detail } = await openTrashed();
    bed.exec('DROP TABLE notes');
    // The error passes through the `finally` that clears `busy`. Were the flag left set, the
    // second call below would resolve quietly instead of rejecting.
    await expect(detail.deleteForever()).rejects.toThrow(/no such table/);
    expect(bed.toasts).toEqual([]);
    expect(bed.router.goBack).not.toHaveBeenCalled();
    // The page is not stuck: the next tap runs again.
    await expect(detail.deleteForever()).rejects.toThrow(/no such table/);
  });
});
