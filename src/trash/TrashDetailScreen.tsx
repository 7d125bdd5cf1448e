import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { argbToCss } from '../app/AppTheme';
import { Dimens } from '../app/Dimens';
import { Glyph } from '../app/glyphs';
import { useAppServices } from '../app/AppServices';
import { useNotePageController } from '../lists/useNotePageController';
import { texts } from '../app/texts';
import { EditDateLine } from '../lists/editDate';
import { NoteColors } from '../app/NoteColors';
import { NotePageBody, notePageStyle } from '../lists/NoteTextFields';
import { BackIconButton, ToolbarIconButton } from '../app/ToolbarIconButton';
import { DialogCancelButton, DialogConfirmButton, DialogGap, showAppDialog } from './AppDialog';
import { TrashDetailController, trashDetailArgument } from './TrashDetailController';
import '../lists/notePage.css';

/** The page of route "/trash-detail/": one trashed note, read-only. */
export function TrashDetailScreen() {
  // A reload or a typed address reaches the route without its note.
  const { navigation } = useAppServices();
  const [hasNote] = useState(
    () => trashDetailArgument(navigation.arguments?.noteModel) !== undefined,
  );
  return hasNote ? <TrashDetailPage /> : <BackToFirstScreen />;
}

function BackToFirstScreen() {
  const { navigation } = useAppServices();
  useEffect(() => navigation.toFirstScreen(), [navigation]);
  return <IonPage />;
}

function TrashDetailPage() {
  const { navigation, cardFlights, crashes } = useAppServices();
  const { runDetached } = crashes;
  const controller = useNotePageController(
    (services, noteModel, closePage) => new TrashDetailController(services, noteModel, closePage),
  );
  const note = controller.initialNote;
  const dialogTitleId = useId();
  const dialogMessageId = useId();

  const confirmDeletion = () =>
    runDetached(
      showAppDialog(
        navigation,
        [
          <p id={dialogTitleId} className="text-title-large">
            {texts.deleteDialogTitle}
          </p>,
          <DialogGap height={Dimens.spacingMedium} />,
          <p id={dialogMessageId} className="text-body-medium">
            {texts.deleteDialogMessage}
          </p>,
          <DialogGap height={Dimens.spacingLarge} />,
          <DialogConfirmButton
            label={texts.yes}
            onPress={() => runDetached(controller.deleteForever())}
          />,
          <DialogGap height={Dimens.spacingSmall} />,
          <DialogCancelButton label={texts.cancel} onPress={() => navigation.back()} />,
        ],
        { labelledBy: dialogTitleId, describedBy: dialogMessageId },
      ),
    );

  return (
    <IonPage
      className="note-page trash-detail-page"
      style={notePageStyle(argbToCss(note.color ?? NoteColors[0]))}
    >
      <h1 className="visually-hidden">{texts.trashedNoteHeading}</h1>
      <IonHeader className="note-app-bar">
        <IonToolbar>
          <div slot="start" data-page-focus>
            <BackIconButton
              onPress={() =>
                cardFlights.returnToCard(controller.sharedElementTag, () => navigation.back())
              }
            />
          </div>
          <div slot="end" className="note-app-bar-actions">
            <ToolbarIconButton
              glyph={Glyph.trashCanArrowUp}
              iconStyle="regular"
              label={texts.restore}
              onPress={() => runDetached(controller.restoreNote())}
            />
            <ToolbarIconButton
              glyph={Glyph.trashCan}
              iconStyle="regular"
              label={texts.deleteForever}
              onPress={confirmDeletion}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <NotePageBody
        titleController={controller.titleController}
        descriptionController={controller.descriptionController}
        descriptionFocusNode={controller.descriptionFocusNode}
        sharedElementTag={controller.sharedElementTag}
        readOnly
      >
        {note.createdAt !== undefined ? (
          <div className="note-page-edit-date">
            <EditDateLine createdAt={note.createdAt} align="center" />
          </div>
        ) : null}
      </NotePageBody>
    </IonPage>
  );
}
