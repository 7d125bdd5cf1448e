import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { argbToCss } from '../app/AppTheme';
import { Dimens } from '../app/Dimens';
import { Glyph } from '../app/Icon';
import { Navigation } from '../app/Navigation';
import { useController } from '../app/RoutePage';
import { returnToCard } from '../app/sharedElementTransition';
import { texts } from '../app/texts';
import { EditDateLine } from '../lists/editDate';
import { NoteColors } from '../app/NoteColors';
import { NotePageBody } from '../lists/NoteTextFields';
import { BackIconButton, ToolbarIconButton } from '../app/ToolbarIconButton';
import { runDetached } from '../services/crashReporting';
import { DialogCancelButton, DialogConfirmButton, DialogGap, showAppDialog } from './AppDialog';
import { TrashDetailController, trashDetailArgument } from './TrashDetailController';
import '../lists/notePage.css';

/** The page of route "/trash-detail/": one trashed note, read-only. */
export function TrashDetailScreen() {
  // A reload or a typed address reaches the route without its note.
  const [hasNote] = useState(() => trashDetailArgument() !== undefined);
  return hasNote ? <TrashDetailPage /> : <BackToFirstScreen />;
}

function BackToFirstScreen() {
  useEffect(() => Navigation.toFirstScreen(), []);
  return <IonPage />;
}

function TrashDetailPage() {
  const controller = useController(() => new TrashDetailController());
  const note = controller.initialNote;
  const dialogTitleId = useId();
  const dialogMessageId = useId();

  const confirmDeletion = () =>
    runDetached(
      showAppDialog(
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
          <DialogCancelButton label={texts.cancel} onPress={() => Navigation.back()} />,
        ],
        { labelledBy: dialogTitleId, describedBy: dialogMessageId },
      ),
    );

  return (
    <IonPage
      className="note-page trash-detail-page"
      style={{ backgroundColor: argbToCss(note.color ?? NoteColors[0]) }}
    >
      <h1 className="visually-hidden">{texts.trashedNoteHeading}</h1>
      <IonHeader className="note-app-bar">
        <IonToolbar>
          <div slot="start" data-page-focus>
            <BackIconButton
              onPress={() => returnToCard(controller.sharedElementTag, () => Navigation.back())}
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
