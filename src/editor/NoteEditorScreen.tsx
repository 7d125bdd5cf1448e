import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppRoutes } from '../app/AppRoutes';
import { argbToCss } from '../app/AppTheme';
import { Glyph } from '../app/glyphs';
import { useAppServices } from '../app/AppServices';
import { useNotePageController } from '../lists/useNotePageController';
import { texts } from '../app/texts';
import { ColorStrip } from './ColorStrip';
import { EditDateLine } from '../lists/editDate';
import { NoteColors } from '../app/NoteColors';
import { NoteEditorController } from './NoteEditorController';
import { NotePageBody, notePageStyle } from '../lists/NoteTextFields';
import { BackIconButton, ToolbarIconButton } from '../app/ToolbarIconButton';
import { useSaveWhenAppHidden } from './useSaveWhenAppHidden';
import '../lists/notePage.css';

/** The page of route "/add-note/": a new note, or the note it was opened with. */
export const NoteEditorScreen = observer(function NoteEditorScreen() {
  const { navigation, crashes } = useAppServices();
  const controller = useNotePageController(
    (services, noteModel, closePage) => new NoteEditorController(services, noteModel, closePage),
  );

  useEffect(
    () => navigation.setSystemBackHandler(AppRoutes.addNote, () => controller.leaveBySystemBack()),
    [controller, navigation],
  );

  useSaveWhenAppHidden(controller);
  useEffect(
    () => navigation.holdBrowserBack(AppRoutes.addNote, () => controller.holdsBrowserBack()),
    [controller, navigation],
  );

  const createdAt = controller.initialNote?.createdAt;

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
        titleController={controller.titleController}
        descriptionController={controller.descriptionController}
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
