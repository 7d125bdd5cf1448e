/*
 * Exercises the note editor's controller without a rendered page: text, colour and pin are set on
 * the controller, and the outcome is read back from the database, the toasts, the router and the
 * draft storage. Every test gets a fresh bed and a fresh draft storage, and the helpers open the
 * editor with no note, with an argument whose load is still due, or with a loaded note. Timeouts
 * run on a fake clock, so saving after a pause in typing is stepped by milliseconds. The order of
 * calls matters: list reload spies are set after the opening steps, and several leaves are started
 * before the first is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { AppRoutes } from '../runtime/AppRoutes';
import { ControllerScope } from '../runtime/ControllerRegistry';
import { createTableStatement } from '../data/notesSchema';
import { Note } from '../data/Note';
import { NoteDrafts } from '../data/NoteDrafts';
import { memoryStorage } from '../unitTestHelpers/memoryStorage';
import {
  setUpControllerTestBed,
  storedNote,
  type ControllerTestBed,
} from '../unitTestHelpers/controllerTestBed';
import { NoteColors } from '../kit/NoteColors';
import { NoteEditorController } from './NoteEditorController';

const white = NoteColors[0];
const lightRed = NoteColors[1];
const error = 'Bir hata meydana geldi.';
// Not the app's own pause: the page must wait for the one it was handed.
const savePauseMs = 730;

/**
 * Both variables are assigned again before each test, so rows, toasts, spies and drafts of one
 * test do not reach the next.
 */
let bed: ControllerTestBed;
let storage: ReturnType<typeof memoryStorage>;
// Only the two timeout functions are faked. Date stays real, so the tests can compare createdAt
// with Date.now() or with the fixed time of a stored note.
beforeEach(async () => {
  storage = memoryStorage();
  // The save after a pause in typing runs only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  bed = await setUpControllerTestBed({ savePauseMs });
});
afterEach(() => {
  // The bed is disposed while the fake clock is still installed, so a timeout cleared during
  // disposal is looked up in the clock that issued it.
  bed.dispose();
  vi.useRealTimers();
});

/** Opens the editor page as the route does: push, then register the page's controller. */
function openEditor(note?: Note) {
  // The push comes first because bed.routeArgument() is read further down, while the controller is
  // being constructed. Without a note the editor starts as a new note.
  bed.open(AppRoutes.addNote, note);
  const scope = new ControllerScope();
  const { registry } = bed.services;
  // withScope passes on what register returns, which is the controller itself. The scope ties the
  // controller to this page, and the NoteDrafts built here writes to the shared storage, so
  // storage.items.size shows whether an edit is still kept as a draft.
  const editor = registry.withScope(scope, () =>
    registry.register(
      new NoteEditorController(
        { ...bed.services, drafts: new NoteDrafts(storage) },
        bed.routeArgument(),
        bed.closePage,
      ),
    ),
  );
  // leaveRoute takes the page's scope away without calling goBack, as when the route disappears by
  // itself. It returns no save promise to wait for, so tests either await saveOnLeave afterwards
  // or poll the row.
  return { editor, leaveRoute: () => registry.removeScope(scope) };
}

async function openStored(fields = storedNote()) {
  // The row has to exist before the editor opens, because its new id goes into the route argument
  // and the load looks the note up by that id. Awaiting loadNote means later edits are compared
  // with the stored copy and not with the argument.
  const id = await bed.insert(fields);
  const page = openEditor(new Note({ ...fields, id }));
  await page.editor.loadNote();
  return { ...page, id };
}

/** One or more ways of leaving the page, pressed in one go. */
type Leave = (editor: NoteEditorController) => unknown[];

/**
 * Both texts are set on each call, so a test that changes one of them passes the other one's
 * present text again.
 */
function type(editor: NoteEditorController, title: string, description: string) {
  editor.titleModel.text = title;
  editor.descriptionModel.text = description;
}

describe('NoteEditorController: palette and construction', () => {
  // White is 4294967295, which is 0xffffffff. Colours have to stay unsigned: a signed 32-bit
  // operation such as 0xffffffff | 0 gives -1, which would fail the check below and no longer
  // equal the stored number.
  it('holds the twelve colours as non-negative ARGB integers, white first', () => {
    expect(NoteColors).toEqual([
      4294967295, 0xfffaafa9, 0xfff29f75, 0xfffff8b9, 0xffe2f6d3, 0xffb4ded4, 0xffd3e4ec,
      0xffafccdc, 0xffd3bfdb, 0xfff5e2dc, 0xffe9e3d3, 0xffefeff1,
    ]);
    expect(NoteColors.every((color) => Number.isInteger(color) && color > 0)).toBe(true);
  });

  it('starts empty on white, unpinned, and reads no note without an argument', () => {
    const { editor } = openEditor();
    expect(editor.initialNote).toBeUndefined();
    expect(editor.loadedNote.toMap()).toEqual(new Note().toMap());
    expect([editor.colorIndex, editor.isPinned, editor.titleModel.text]).toEqual([0, false, '']);
    expect(editor.palette).toBe(NoteColors);
  });

  // The object has a title like a note, but its shape is not enough: the constructor throws
  // synchronously, before any load could start.
  it('rejects a route argument that is not a Note', () => {
    expect(() => new NoteEditorController(bed.services, { title: 'x' }, bed.closePage)).toThrow(
      TypeError,
    );
  });
});

describe('NoteEditorController: loading', () => {
  // The argument and the row differ in title, pin and colour, so each value tells where it came
  // from: "Eski", unpinned, index 1 from the argument, then "Yeni", pinned, index 5 from the row.
  it('shows the argument at once, read-only, then fills in the stored copy', async () => {
    const id = await bed.insert(storedNote({ title: 'Yeni', pinned: 1, color: NoteColors[5] }));
    const { editor } = openEditor(new Note(storedNote({ id, title: 'Eski', color: lightRed })));
    expect([editor.titleModel.text, editor.isPinned, editor.colorIndex]).toEqual([
      'Eski',
      false,
      1,
    ]);
    expect(editor.loading).toBe(true);
    await editor.loadNote();
    expect(editor.loadedNote.id).toBe(id);
    expect(editor.titleModel.text).toBe('Yeni');
    expect(editor.descriptionModel.text).toBe('süt, ekmek');
    expect([editor.isPinned, editor.colorIndex]).toEqual([true, 5]);
  });

  it('finds a note that is in the trash by its id', async () => {
    const { editor } = await openStored(storedNote({ softDeleted: 1 }));
    expect(editor.titleModel.text).toBe('Alışveriş');
    expect(bed.toasts).toEqual([]);
  });

  // The table is empty, so id 99 finds nothing. The page is closed by the load itself, and the two
  // leave steps that follow must neither insert the argument as a new row nor repeat the toast.
  it('says "Not bulunamadı." and closes the page when the row is gone; leaving saves nothing', async () => {
    const { editor, leaveRoute } = openEditor(new Note(storedNote({ id: 99 })));
    await editor.loadNote();
    expect(bed.toasts).toEqual(['Not bulunamadı.']);
    expect(bed.router.goBack).toHaveBeenCalledTimes(1);
    leaveRoute();
    await editor.saveOnLeave();
    expect(await bed.count()).toBe(0);
    expect(bed.toasts).toEqual(['Not bulunamadı.']);
  });

  it('opens a row whose title and description are NULL as empty fields, and leaves it unwritten', async () => {
    const { editor, id } = await openStored(
      storedNote({ title: undefined, description: undefined }),
    );
    expect([editor.titleModel.text, editor.descriptionModel.text]).toEqual(['', '']);
    // An empty text and one of two spaces count as equal to the stored NULLs. The title must still
    // be NULL and not an empty string, and createdAt must keep its old value; either one changing
    // would show that merely opening the note rewrote it.
    await editor.saveNote('', '  ', editor.selectedColor, false);
    expect((await bed.row(id))?.toMap()).toMatchObject({
      title: null,
      createdAt: 1_700_000_000_000,
    });
  });

  it('sends a storage exception to the crash hooks with no toast', async () => {
    const id = await bed.insert(storedNote());
    // The table is dropped after the insert, so the read itself fails instead of finding no row.
    // The two cases end differently: a missing row gives a toast and closes the page, while this
    // one rejects and is reported.
    bed.exec('DROP TABLE notes');
    const { editor } = openEditor(new Note(storedNote({ id })));
    await expect(editor.loadNote()).rejects.toThrow(/no such table/);
    await vi.waitFor(() => expect(bed.crashes.reports).toHaveLength(1));
    expect(bed.toasts).toEqual([]);
  });
});

describe('NoteEditorController: saving a new note', () => {
  it.each([
    ['blank fields', '', ''],
    ['white space only', '  \n\t', ' \n '],
  ])('drops a note with %s: "Boş not silindi." and no row', async (_case, title, description) => {
    const { editor } = openEditor();
    // The result is true although nothing was stored: dropping an empty note counts as a completed
    // save. The pin passed as true does not make a blank note worth keeping.
    expect(await editor.saveNote(title, description, white, true)).toBe(true);
    expect(bed.toasts).toEqual(['Boş not silindi.']);
    expect(await bed.count()).toBe(0);
  });

  it.each([
    ['only a title', '  Başlık  ', '', { title: 'Başlık', description: '' }],
    ['only a body', '', '\n gövde \n', { title: '', description: 'gövde' }],
    ['both', ' a ', ' b ', { title: 'a', description: 'b' }],
  ])('stores a note with %s, trimmed, dated now', async (_case, title, description, texts) => {
    const { editor } = openEditor();
    // The spy is set before the save, so it would catch a reload caused by the save as well as the
    // one caused by closing the page.
    const reload = bed.reloadsOf(bed.notes);
    const before = Date.now();
    await editor.saveNote(title, description, lightRed, false);
    const [row] = await bed.database.getNotes();
    expect(row).toMatchObject({ ...texts, color: lightRed, pinned: 0, softDeleted: 0 });
    expect(row.createdAt).toBeGreaterThanOrEqual(before);
    expect(row.createdAt).toBeLessThanOrEqual(Date.now());
    // Behind the editor the list only puts the note first; it is read when the page is left.
    expect(bed.notes.noteList[0]).toMatchObject(texts);
    expect(reload).not.toHaveBeenCalled();
    bed.closePage();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(bed.toasts).toEqual([]);
  });

  // A new note has no row to update, so updatePinned leaves the table empty. The pin lives in
  // isPinned until the leave inserts the note, and the insert has to carry it along.
  it('keeps the pin of a new note in memory until the save stores pinned = 1', async () => {
    const { editor } = openEditor();
    runInAction(() => (editor.isPinned = true));
    await editor.updatePinned(true);
    expect(await bed.count()).toBe(0);
    type(editor, 'Sabit', '');
    await editor.saveOnLeave();
    expect((await bed.database.getNotes())[0].pinned).toBe(1);
  });

  it('says "Bir hata meydana geldi." when the insert reports no row', async () => {
    // RAISE(IGNORE) skips the insert without raising an SQL error. The controller therefore has to
    // notice from the reported result, not from an exception, that no row was made.
    bed.exec('CREATE TRIGGER refuse BEFORE INSERT ON notes BEGIN SELECT RAISE(IGNORE); END');
    const { editor } = openEditor();
    expect(await editor.saveNote('a', 'b', white, false)).toBe(true);
    expect(bed.toasts).toEqual([error]);
    expect(await bed.count()).toBe(0);
  });
});

describe('NoteEditorController: saving an edited note', () => {
  it.each([
    ['no change', 'Alışveriş', 'süt, ekmek'],
    ['white space around the texts only', '  Alışveriş\n', '\tsüt, ekmek  '],
  ])('writes nothing for %s and keeps createdAt', async (_case, title, description) => {
    const { editor, id } = await openStored();
    const reload = bed.reloadsOf(bed.notes);
    // The pin is passed as true although the stored note is unpinned, and still nothing is
    // written. A pin that differs does not count as a change in saveNote; for a note with a row,
    // updatePinned writes it.
    await editor.saveNote(title, description, white, true);
    expect((await bed.row(id))?.toMap()).toEqual(new Note({ ...storedNote(), id }).toMap());
    expect(reload).not.toHaveBeenCalled();
  });

  // The last case empties a note that was already stored before the editor opened. Its row is kept
  // with empty texts, unlike a note first stored by this same editor, whose row is removed when it
  // is emptied.
  it.each([
    ['the colour only', 'Alışveriş', 'süt, ekmek', lightRed],
    ['the title', 'Pazar', 'süt, ekmek', white],
    ['everything deleted', '', '   ', white],
  ])('rewrites the row for %s with a new createdAt', async (_case, title, description, color) => {
    const { editor, id } = await openStored(storedNote({ pinned: 1 }));
    const reload = bed.reloadsOf(bed.notes);
    await editor.saveNote(title, description, color, true);
    const row = await bed.row(id);
    expect(row).toMatchObject({
      title: title.trim(),
      description: description.trim(),
      color,
      pinned: 1,
      softDeleted: 0,
    });
    expect(row!.createdAt).toBeGreaterThan(1_700_000_000_000);
    expect(bed.notes.noteList[0]).toMatchObject({ id, title: title.trim() });
    expect(reload).not.toHaveBeenCalled();
    bed.closePage();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(bed.toasts).toEqual([]);
  });

  it('says "Bir hata meydana geldi." when the row vanished before the save, and still completes', async () => {
    const { editor, id } = await openStored();
    // The row goes away behind the editor's back, so the update matches nothing. The save must
    // report that and must not insert the note again, which the count of 0 confirms.
    await bed.database.deleteNote(id);
    expect(await editor.saveNote('değişti', '', white, false)).toBe(true);
    expect(bed.toasts).toEqual([error]);
    expect(await bed.count()).toBe(0);
  });

  // The third value is the createdAt expected afterwards. Where it is undefined, the row must
  // instead carry a time later than the stored one.
  it.each([
    ['unchanged content is not written', 'süt, ekmek', 1_700_000_000_000],
    ['changed content is written', 'süt, peynir', undefined],
  ])(
    'a save before the load has finished waits for it: %s',
    async (_case, description, createdAt) => {
      const id = await bed.insert(storedNote());
      const { editor } = openEditor(new Note(storedNote({ id })));
      expect(editor.loadedNote.id).toBeUndefined();
      // The test never calls loadNote; saveNote has to wait for the stored copy on its own.
      // Without that it would have no baseline, and could not tell "süt, ekmek" as unchanged from
      // "süt, peynir" as an edit.
      await editor.saveNote('Alışveriş', description, white, false);
      const row = await bed.row(id);
      expect(row?.description).toBe(description);
      if (createdAt) expect(row?.createdAt).toBe(createdAt);
      else expect(row?.createdAt).toBeGreaterThan(1_700_000_000_000);
    },
  );

  it('writes nothing when the load it waited for found no row', async () => {
    const { editor } = openEditor(new Note(storedNote({ id: 7 })));
    // The load finds no row with id 7, so the save that waited for it ends there. Inserting the
    // typed text would bring a deleted note back, and the only toast is the one from the load.
    await editor.saveNote('yazı', 'gövde', white, false);
    expect(await bed.count()).toBe(0);
    expect(bed.toasts).toEqual(['Not bulunamadı.']);
  });

  it('keeps a colour outside the palette unless a swatch is picked', async () => {
    const odd = 0xff123456;
    const { editor, id } = await openStored(storedNote({ color: odd }));
    // 0xff123456 is not in the palette, so the index is -1 while selectedColor still returns the
    // stored value. A save that mapped -1 to a swatch would change the note's colour without the
    // user choosing one.
    expect(editor.colorIndex).toBe(-1);
    expect(editor.selectedColor).toBe(odd);
    await editor.saveNote('başka', 'süt, ekmek', editor.selectedColor, false);
    expect((await bed.row(id))?.color).toBe(odd);
    runInAction(() => (editor.colorIndex = 3));
    await editor.saveNote('başka', 'süt, ekmek', editor.selectedColor, false);
    expect((await bed.row(id))?.color).toBe(NoteColors[3]);
  });
});

describe('NoteEditorController: pin and trash', () => {
  it('writes the pin of an edited note at once; closing unchanged writes nothing more', async () => {
    const { editor, id } = await openStored();
    const reload = bed.reloadsOf(bed.notes);
    runInAction(() => (editor.isPinned = true));
    // The pin is written without touching createdAt, so pinning does not make a note look newly
    // edited. The leave that follows finds the pin already stored and causes no second reload.
    await editor.updatePinned(true);
    expect(await bed.row(id)).toMatchObject({ pinned: 1, createdAt: 1_700_000_000_000 });
    expect(reload).toHaveBeenCalledTimes(1);
    await editor.saveOnLeave();
    expect(await bed.row(id)).toMatchObject({ pinned: 1, createdAt: 1_700_000_000_000 });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps the chosen pin state and says "Bir hata meydana geldi." when the pin is not stored', async () => {
    const { editor, id } = await openStored();
    await bed.database.deleteNote(id);
    runInAction(() => (editor.isPinned = true));
    await editor.updatePinned(true);
    expect(editor.isPinned).toBe(true);
    expect(bed.toasts).toEqual([error]);
  });

  it('moves to the trash: closes, reloads both lists, says so, and drops unsaved edits', async () => {
    const { editor, id, leaveRoute } = await openStored();
    const reloads = [bed.reloadsOf(bed.notes), bed.reloadsOf(bed.trash)];
    // This edit is still unsaved when the note goes to the trash. Removing the scope and saving on
    // leave afterwards must not write it, so the row keeps the title "Alışveriş".
    type(editor, 'kaydedilmeyecek', '');
    await editor.moveToTrash();
    expect(bed.router.goBack).toHaveBeenCalledTimes(1);
    for (const reload of reloads) expect(reload).toHaveBeenCalledTimes(1);
    expect(bed.toasts).toEqual(['Not çöp kutusuna taşındı.']);
    leaveRoute();
    await editor.saveOnLeave();
    expect(await bed.row(id)).toMatchObject({
      title: 'Alışveriş',
      softDeleted: 1,
      createdAt: 1_700_000_000_000,
    });
    await vi.waitFor(() => expect(bed.trash.trashList.map((note) => note.id)).toEqual([id]));
  });

  it('leaves the page open with "Bir hata meydana geldi." when the row to trash is gone', async () => {
    const { editor, id } = await openStored();
    await bed.database.deleteNote(id);
    await editor.moveToTrash();
    expect(bed.router.goBack).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([error]);
  });

  it('does nothing for a new note', async () => {
    const { editor } = openEditor();
    await editor.moveToTrash();
    expect(bed.router.goBack).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([]);
  });
});

describe('NoteEditorController: leaving the page', () => {
  it('system back saves first and closes when the save is done', async () => {
    const { editor } = openEditor();
    type(editor, 'Geri', '');
    const leaving = editor.leaveBySystemBack();
    // Checked before the first await: the page must still be open while the save is under way,
    // because closing first would leave no page to return to if the write failed.
    expect(bed.router.goBack).not.toHaveBeenCalled();
    await leaving;
    expect(bed.router.goBack).toHaveBeenCalledTimes(1);
    expect(await bed.count()).toBe(1);
  });

  it('the app-bar back closes at once once the text is stored, and the list shown again reloads', async () => {
    const { editor } = openEditor();
    type(editor, 'Çubuk', '');
    // Running out the pause stores the text before the back is pressed. leaveByAppBar then has
    // nothing to wait for, and goBack is expected in the same synchronous step, with no await in
    // between.
    await vi.advanceTimersByTimeAsync(savePauseMs);
    expect(await bed.count()).toBe(1);
    const reload = bed.reloadsOf(bed.notes);
    editor.leaveByAppBar();
    expect(bed.router.goBack).toHaveBeenCalledTimes(1);
    // The list shown again reads what the save while typing stored; the leave stores nothing new.
    expect(reload).toHaveBeenCalledTimes(1);
    await editor.saveOnLeave();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await bed.count()).toBe(1);
  });

  it('the app-bar back over text not yet stored saves first and closes once it is', async () => {
    const { editor } = openEditor();
    type(editor, 'Çubuk', '');
    editor.leaveByAppBar();
    expect(bed.router.goBack).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(bed.router.goBack).toHaveBeenCalledTimes(1));
    expect(await bed.count()).toBe(1);
  });

  // The number is how often goBack may run. The calls in each list start one after the other with
  // no await between them, so the second meets a save still in progress and must join it instead
  // of inserting another row or closing another page.
  it.each<[string, Leave, number]>([
    ['back twice', (e) => [e.leaveBySystemBack(), e.leaveBySystemBack()], 1],
    ['back, then the app-bar back', (e) => [e.leaveBySystemBack(), e.leaveByAppBar()], 1],
    ['the app-bar back, then back', (e) => [e.leaveByAppBar(), e.leaveBySystemBack()], 1],
    // The browser's back has already taken the page away: nothing more to close.
    ['back, then the browser back', (e) => [e.leaveBySystemBack(), e.onClose()], 0],
  ])('%s stores one row', async (_case, leave, pops) => {
    const { editor } = openEditor();
    type(editor, 'Bir kez', '');
    await Promise.all(leave(editor));
    await editor.saveOnLeave();
    expect((await bed.database.getNotes()).map((note) => note.title)).toEqual(['Bir kez']);
    expect(bed.router.goBack).toHaveBeenCalledTimes(pops);
  });

  it('a route that leaves without a back action (the browser back) still saves', async () => {
    const { editor, id, leaveRoute } = await openStored();
    type(editor, 'Tarayıcı', 'geri');
    leaveRoute();
    // No promise comes back from leaving this way, so the row is polled until the save that the
    // removed scope set off has reached it.
    await vi.waitFor(async () => expect((await bed.row(id))?.title).toBe('Tarayıcı'));
    expect(bed.router.goBack).not.toHaveBeenCalled();
  });

  it.each<[string, Leave]>([
    ['system back', (e) => [e.leaveBySystemBack()]],
    ['the app-bar back', (e) => [e.leaveByAppBar()]],
    [
      'a pause in typing, then system back',
      (e) => [e.saveWhilePageHidden(), e.leaveBySystemBack()],
    ],
  ])(
    'a failing write on %s says "Not kaydedilemedi.", reports it and keeps the page and its text',
    async (_case, leave) => {
      const { editor } = await openStored();
      bed.exec('DROP TABLE notes');
      type(editor, 'kaybolmaz', 'gövde');
      // Promise.all would reject if one of these promises did. A failed write therefore ends in
      // the toast and the crash report, not in a rejection that the caller has to handle.
      await Promise.all(leave(editor));
      await vi.waitFor(() => expect(bed.toasts).toContain('Not kaydedilemedi.'));
      expect(String(bed.crashes.reports[0].error)).toMatch(/no such table/);
      expect(bed.router.goBack).not.toHaveBeenCalled();
      expect(editor.titleModel.text).toBe('kaybolmaz');
      // Every way out is held, the browser's back too, until a write succeeds.
      expect(editor.holdsBrowserBack()).toBe(true);
      expect(storage.items.size).toBe(1);

      bed.exec(createTableStatement);
      // The first row of the new table gets the id the open note already has, so the retry updates
      // this row. The single title "kaybolmaz" shows that no second row was inserted, and the
      // draft goes once the write has succeeded.
      await bed.insert(storedNote());
      await editor.leaveBySystemBack();
      expect(bed.router.goBack).toHaveBeenCalledTimes(1);
      expect((await bed.database.getNotes()).map((note) => note.title)).toEqual(['kaybolmaz']);
      expect(storage.items.size).toBe(0);
    },
  );
});

describe('NoteEditorController: a back before the stored copy has arrived', () => {
  it.each<[string, Leave]>([
    ['system back', (e) => [e.leaveBySystemBack()]],
    ['the app-bar back', (e) => [e.leaveByAppBar()]],
    ['the browser back', (e) => [e.onClose()]],
    ['the app hidden, then the app-bar back', (e) => [e.saveWhilePageHidden(), e.leaveByAppBar()]],
  ])('%s leaves the row exactly as it was', async (_case, leave) => {
    // Stored untrimmed, as another tool may write it: shown as it is, it is no change.
    const fields = storedNote({ color: lightRed, pinned: 1, description: ' süt\n\tekmek ' });
    const id = await bed.insert(fields);
    const { editor } = openEditor(new Note({ ...fields, id }));
    expect(editor.loading).toBe(true);
    // Before the load there is no edit to lose, so the browser's back is not held, unlike after a
    // failed write.
    expect(editor.holdsBrowserBack()).toBe(false);
    await Promise.all(leave(editor));
    await editor.saveOnLeave();
    expect(editor.loading).toBe(false);
    expect((await bed.row(id))?.toMap()).toEqual(new Note({ ...fields, id }).toMap());
    expect(storage.items.size).toBe(0);
  });

  it('follows no edit before the load and saves those after it', async () => {
    const id = await bed.insert(storedNote());
    const { editor } = openEditor(new Note(storedNote({ id })));
    // A colour set before the load is not followed as an edit: it makes no draft, and the load
    // puts index 0 back. The same assignment after the load makes a draft at once and is stored
    // when the pause has run out.
    runInAction(() => (editor.colorIndex = 2));
    expect(storage.items.size).toBe(0);
    await editor.loadNote();
    expect(editor.colorIndex).toBe(0);
    runInAction(() => (editor.colorIndex = 2));
    expect(storage.items.size).toBe(1);
    await vi.advanceTimersByTimeAsync(savePauseMs);
    expect((await bed.row(id))?.color).toBe(NoteColors[2]);
    expect(storage.items.size).toBe(0);
  });
});

describe('NoteEditorController: saving while typing', () => {
  it('saves a pause after the last edit, into one row, quietly, and reloads the list on leaving', async () => {
    const { editor } = openEditor();
    const reload = bed.reloadsOf(bed.notes);
    type(editor, 'Yazar', 'ilk');
    await vi.advanceTimersByTimeAsync(savePauseMs - 1);
    type(editor, 'Yazar', 'ilk satır');
    // With a pause of 730 ms, the clock now stands at 729 + 729 = 1458 ms after the first edit,
    // but only 729 ms after the second. The empty table shows that an edit restarts the pause; one
    // more millisecond completes it.
    await vi.advanceTimersByTimeAsync(savePauseMs - 1);
    expect(await bed.count()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await bed.database.getNotes()).map((note) => note.description)).toEqual(['ilk satır']);

    type(editor, 'Yazar', 'ikinci satır');
    await vi.advanceTimersByTimeAsync(savePauseMs);
    const rows = await bed.database.getNotes();
    expect(rows.map((note) => note.description)).toEqual(['ikinci satır']);
    expect(bed.toasts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    await editor.leaveBySystemBack();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await bed.count()).toBe(1);
  });

  it('keeps a draft of every edit until notes.db holds it; the new row id goes into the draft', async () => {
    const { editor } = openEditor();
    type(editor, 'Taslak', '');
    // Building a new NoteDrafts on each call reads what the storage holds, as a later start of the
    // app would, and not what the editor's own instance may remember.
    const draft = () => new NoteDrafts(storage).all().map(([, value]) => value);
    expect(draft()).toMatchObject([{ title: 'Taslak', noteId: undefined }]);
    // An edit made while the insert runs stays in the draft, which learns the row.
    const insert = bed.database.insertNoteReturningId.bind(bed.database);
    // Typing inside the insert places the second edit after the save has taken its text but before
    // the row id is known. Finishing that save must not clear the newer draft; it adds the id, so
    // the next save updates the same row. The original method was bound beforehand because the spy
    // replaces it on the object.
    vi.spyOn(bed.database, 'insertNoteReturningId').mockImplementationOnce((note) => {
      type(editor, 'Taslak 2', '');
      return insert(note);
    });
    await editor.saveWhilePageHidden();
    const [{ id }] = await bed.database.getNotes();
    expect(draft()).toMatchObject([{ title: 'Taslak 2', noteId: id }]);
    await editor.saveWhilePageHidden();
    expect(draft()).toEqual([]);
  });

  it('a pause after the page was closed saves nothing more', async () => {
    const { editor, id, leaveRoute } = await openStored();
    type(editor, 'Son', '');
    leaveRoute();
    await editor.saveOnLeave();
    const saved = await bed.row(id);
    // The edit started a pause that was still running when the page closed. Letting it run out
    // must not write the row a second time.
    await vi.advanceTimersByTimeAsync(savePauseMs);
    expect(await bed.row(id)).toEqual(saved);
  });
});

describe('NoteEditorController: saving while the page is hidden', () => {
  it('stores a new note without closing or toasting, and later saves update that row', async () => {
    const { editor } = openEditor();
    type(editor, 'Arka plan', 'ilk');
    await editor.saveWhilePageHidden();
    const [first] = await bed.database.getNotes();
    expect(first).toMatchObject({ title: 'Arka plan', description: 'ilk' });
    expect(bed.router.goBack).not.toHaveBeenCalled();
    // The id of the inserted row is taken over into loadedNote. That makes the editor treat the
    // note as a stored one, so the later pin and text go to this row.
    expect(editor.loadedNote.id).toBe(first.id);

    // Back on the page: the pin goes to that row at once, the back action updates it.
    runInAction(() => (editor.isPinned = true));
    await editor.updatePinned(true);
    type(editor, 'Arka plan', 'ikinci');
    await editor.leaveBySystemBack();
    const rows = await bed.database.getNotes();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: first.id, description: 'ikinci', pinned: 1 });
    expect(bed.toasts).toEqual([]);
  });

  it('stores nothing and says nothing for an empty new note', async () => {
    const { editor } = openEditor();
    await editor.saveWhilePageHidden();
    expect(await bed.count()).toBe(0);
    expect(bed.toasts).toEqual([]);
  });

  it('unchanged content after a hidden save is not written again', async () => {
    const { editor, id } = await openStored();
    type(editor, 'Alışveriş', 'süt, yumurta');
    await editor.saveWhilePageHidden();
    const saved = (await bed.row(id))!;
    expect(saved.description).toBe('süt, yumurta');
    await editor.leaveBySystemBack();
    expect((await bed.row(id))?.createdAt).toBe(saved.createdAt);
  });

  it('removes its row again when the user then empties the note and goes back', async () => {
    const { editor } = openEditor();
    type(editor, 'geçici', '');
    await editor.saveWhilePageHidden();
    expect(await bed.count()).toBe(1);
    // The title is now a single space, which counts as empty. The row exists only because of the
    // hidden save, so going back deletes it and shows the same toast as an empty note that was
    // never stored.
    type(editor, ' ', '');
    await editor.leaveBySystemBack();
    expect(await bed.count()).toBe(0);
    expect(bed.toasts).toEqual(['Boş not silindi.']);
  });

  it('a hidden save and the back action that follows insert one row', async () => {
    const { editor } = openEditor();
    type(editor, 'yarış', '');
    // The hidden save is deliberately not awaited. The back action begins while the insert may
    // still be running and the note has no id yet, so two independent saves would leave two rows.
    const hidden = editor.saveWhilePageHidden();
    const back = editor.leaveBySystemBack();
    await Promise.all([hidden, back]);
    expect(await bed.count()).toBe(1);
  });
});
