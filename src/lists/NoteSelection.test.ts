/*
 * Drives the selection and the steps on many notes through a controller test bed, on the notes
 * page and the trash page. Each test gets a fresh bed, seeds it with rows, chooses notes by id and
 * reads the outcome from the selection, the rows or the recorded toasts. Undo is run through the
 * toast's action, so the tests also cover the way back from a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setUpControllerTestBed,
  storedNote,
  type ControllerTestBed,
} from '../unitTestHelpers/controllerTestBed';

let bed: ControllerTestBed;
beforeEach(async () => {
  bed = await setUpControllerTestBed();
});
afterEach(() => bed.dispose());

const ids = (notes: readonly { id?: number }[]) => notes.map((note) => note.id);

/**
 * Returns the ids in insertion order: the first three notes are listed, the last two are in the
 * trash. Both lists are loaded before it returns, so a test starts with them filled.
 */
async function seed(): Promise<number[]> {
  const made: number[] = [];
  for (const [index, softDeleted] of [0, 0, 0, 1, 1].entries()) {
    made.push(
      await bed.insert(storedNote({ title: `not ${index}`, createdAt: index, softDeleted })),
    );
  }
  await Promise.all([bed.notes.loadNotes(), bed.trash.loadTrash()]);
  return made;
}

describe('NoteSelection', () => {
  it('is an overlay: back leaves it, the last card taken out ends it, a reload drops notes gone', async () => {
    const [a, b, c] = await seed();
    const { selection } = bed.notes;
    selection.start(a);
    selection.toggle(b);
    expect([selection.active, selection.count]).toEqual([true, 2]);
    bed.services.navigation.back();
    expect([selection.active, selection.count]).toEqual([false, 0]);
    // Back went to the selection, not to the page.
    expect(bed.router.goBack).not.toHaveBeenCalled();

    selection.start(a);
    selection.toggle(a);
    expect(selection.active).toBe(false);

    selection.start(a);
    selection.toggle(c);
    // The row goes by plain SQL, and the reload is what takes c out of the choice. With a still
    // chosen the selection stays on; an empty one would end.
    bed.exec(`DELETE FROM notes WHERE id = ${c}`);
    await bed.notes.loadNotes();
    expect([...selection.ids]).toEqual([a]);
  });

  it('"select all" takes the notes the page shows', async () => {
    const [a, , c] = await seed();
    const { selection } = bed.notes;
    // The page shows two of the three listed notes, so a count of 3 would mean the whole list was
    // taken.
    selection.shown = () => bed.notes.noteList.filter((note) => note.id !== c);
    selection.start(a);
    selection.selectAll();
    expect(selection.count).toBe(2);
  });
});

describe('steps on the chosen notes', () => {
  it.each([
    ['to the trash', () => bed.notes.trashSelected(), '2 not çöp kutusuna taşındı.'],
    ['pin', () => bed.notes.setPinnedOfSelected(true), '2 not sabitlendi.'],
    ['colour', () => bed.notes.setColorOfSelected(0xffd3e4ec), '2 notun rengi değiştirildi.'],
  ])(
    '%s: one reload of each list, the choice ends, one toast; undo brings the rows back',
    async (_name, step, text) => {
      const [a, b] = await seed();
      const rows = await Promise.all([a, b].map((id) => bed.row(id)));
      // The reloads are watched only after seeding, whose own loads would otherwise be counted.
      const reloads = [bed.reloadsOf(bed.notes), bed.reloadsOf(bed.trash)];
      bed.notes.selection.start(a);
      bed.notes.selection.toggle(b);
      await step();
      expect(bed.notes.selection.active).toBe(false);
      expect(bed.toasts).toEqual([text]);
      // Either list may be reloaded once at most; the notes list must be, while the trash may be
      // left alone.
      for (const reload of reloads) expect(reload.mock.calls.length).toBeLessThanOrEqual(1);
      expect(reloads[0]).toHaveBeenCalledTimes(1);
      expect(bed.services.toasts.runAction()).toBe(true);
      // runAction only tells that there was an action to run; the undo finishes later, so the rows
      // are polled until they equal those read before the step.
      await vi.waitFor(async () =>
        expect(await Promise.all([a, b].map((id) => bed.row(id)))).toEqual(rows),
      );
    },
  );

  it('trash page: delete for good and empty the trash take their snapshot first', async () => {
    const [, , , d, e] = await seed();
    const taken = vi.spyOn(bed.services.snapshots, 'takeSnapshot').mockResolvedValue(undefined);
    bed.trash.selection.start(d);
    await bed.trash.deleteSelectedForGood();
    expect(taken).toHaveBeenLastCalledWith('before-bulk-delete');
    expect(await bed.row(d)).toBeUndefined();
    // Only e is left in the trash by now, so this toast counts one note as well, and its undo
    // brings back e but not d.
    await bed.trash.emptyTrash();
    expect(taken).toHaveBeenLastCalledWith('before-empty-trash');
    expect(await bed.row(e)).toBeUndefined();
    expect(bed.toasts).toEqual(['1 not tamamen silindi.', '1 not tamamen silindi.']);
    // The last toast's undo: the trash is back as it was before it was emptied.
    bed.services.toasts.runAction();
    await vi.waitFor(() => expect(ids(bed.trash.trashList)).toEqual([e]));
  });

  it('a press with nothing left to change says "Bir hata meydana geldi."', async () => {
    const [a] = await seed();
    bed.notes.selection.start(a);
    // The list is not reloaded, so a is still chosen although its row is already in the trash, and
    // the step finds nothing to change.
    bed.exec(`UPDATE notes SET softDeleted = 1 WHERE id = ${a}`);
    await bed.notes.trashSelected();
    expect(bed.toasts).toEqual(['Bir hata meydana geldi.']);
  });
});
