/*
 * Draws the editor page from a single NoteEditorController and ties that controller to the
 * navigation and app lifecycle. The component is an observer, so changes to the colour, pin,
 * loading flag or note redraw it, while button and swatch presses go back as controller calls. The
 * effects register the system back, the browser back and the address update under the controller's
 * lifetime. What is saved, and whether leaving must wait, is decided in the controller.
 */
import { reaction } from 'mobx';
import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppRoutes } from '../runtime/AppRoutes';
import { argbToCss } from '../kit/AppTheme';
import { Glyph } from '../kit/glyphs';
import { useAppServices } from '../runtime/AppServices';
import { useNotePageController } from '../notePage/useNotePageController';
import { texts } from '../kit/texts';
import { ColorStrip } from './ColorStrip';
import { EditDateLine } from '../notePage/editDate';
import { NoteColors } from '../kit/NoteColors';
import { NoteEditorController } from './NoteEditorController';
import { NotePageBody, notePageStyle } from '../notePage/NoteTextFields';
import { BackIconButton, ToolbarIconButton } from '../kit/ToolbarIconButton';
import { useSaveWhenAppHidden } from './useSaveWhenAppHidden';
import '../notePage/notePage.css';

/** The page of route "/add-note/": a new note, or the note it was opened with. */
export const NoteEditorScreen = observer(function NoteEditorScreen() {
  const { navigation, crashes } = useAppServices();
  const controller = useNotePageController(
    (services, noteModel, closePage, noteId) =>
      new NoteEditorController(services, noteModel, closePage, noteId),
  );

  // Whatever the registration returns becomes the effect's cleanup, so a new controller replaces
  // the old handler instead of joining it. The page closes only after the save resolves to true.
  useEffect(
    () => navigation.setSystemBackHandler(AppRoutes.addNote, () => controller.leaveBySystemBack()),
    [controller, navigation],
  );

  useSaveWhenAppHidden(controller);
  // A new note's address takes its id once a save has stored it: a reload opens that note.
  useEffect(
    () =>
      reaction(
        () => (controller.initialNote ? undefined : controller.loadedNote.id),
        (id) => id !== undefined && navigation.addressNote(id),
      ),
    [controller, navigation],
  );
  // Passed as a function because the answer changes while typing: a new note titled "a" holds the
  // back until its save has finished, then lets it go.
  useEffect(
    () => navigation.holdBrowserBack(AppRoutes.addNote, () => controller.holdsBrowserBack()),
    [controller, navigation],
  );

  // Each save writes a fresh createdAt to the row, but initialNote is not replaced by saves, so
  // the date stays as it was on opening. A new note has no initialNote even after its first save
  // and shows no date.
  const createdAt = controller.initialNote?.createdAt;

  // selectedColor is undefined when no swatch is chosen and the stored note has no colour. The
  // first palette colour then fills the background only; a save still stores undefined. The trash
  // button depends on initialNote because moveToTrash takes its id from there and does nothing
  // without one.
  return (
    <IonPage
      className="note-page note-editor-page"
      style={notePageStyle(argbToCss(controller.selectedColor ?? NoteColors[0]))}
    >
      <h1 className="visually-hidden">
        {controller.initialNote ? texts.editNoteHeading : texts.newNote}
      </h1>
      <IonHeader className="note-app-bar">
        <IonToolbar>
          <div slot="start">
            <BackIconButton onPress={() => controller.leaveByAppBar()} />
          </div>
          <div slot="end" className="note-app-bar-actions">
            <ToolbarIconButton
              glyph={Glyph.bookmark}
              iconStyle={controller.isPinned ? 'solid' : 'regular'}
              label={texts.pin}
              pressed={controller.isPinned}
              onPress={() => controller.togglePin()}
            />
            {controller.initialNote ? (
              <ToolbarIconButton
                glyph={Glyph.trashCan}
                iconStyle="regular"
                label={texts.moveToTrash}
                onPress={() => crashes.runDetached(controller.moveToTrash())}
              />
            ) : null}
          </div>
        </IonToolbar>
      </IonHeader>
      <NotePageBody
        titleModel={controller.titleModel}
        descriptionModel={controller.descriptionModel}
        descriptionFocusNode={controller.descriptionFocusNode}
        sharedElementTag={controller.sharedElementTag}
        loading={controller.loading}
        focusTitleOnOpen
      >
        <div className="note-page-footer">
          {createdAt !== undefined ? (
            <div className="note-page-edit-date">
              <EditDateLine createdAt={createdAt} align="end" />
            </div>
          ) : null}
          <ColorStrip
            palette={controller.palette}
            selectedIndex={controller.colorIndex}
            onSelect={(index) => controller.selectColor(index)}
          />
        </div>
      </NotePageBody>
    </IonPage>
  );
});
