import { observer } from 'mobx-react-lite';
import { IonHeader, IonPage, IonToolbar, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { argbToCss } from '../kit/AppTheme';
import { Dimens } from '../kit/Dimens';
import { Glyph } from '../kit/glyphs';
import { AppRoutes } from '../runtime/AppRoutes';
import { hidePage, isHiddenPage } from '../runtime/toolkitPages';
import { useAppServices } from '../runtime/AppServices';
import { useNotePageController } from '../notePage/useNotePageController';
import { texts } from '../kit/texts';
import { EditDateLine } from '../notePage/editDate';
import { NoteColors } from '../kit/NoteColors';
import { NotePageBody, notePageStyle } from '../notePage/NoteTextFields';
import { BackIconButton, ToolbarIconButton } from '../kit/ToolbarIconButton';
import {
  DialogCancelButton,
  DialogConfirmButton,
  DialogGap,
  showAppDialog,
} from '../kit/AppDialog';
import { TrashDetailController } from './TrashDetailController';
import '../notePage/notePage.css';

/** The page of route "/trash-detail/" ("#/trash/<id>"): one trashed note, read-only. */
export function TrashDetailScreen() {
  const { navigation } = useAppServices();
  // An address that names no note (a mistyped link) opens nothing. A page built only once its
  // visit was over (a back in the same moment as the tap) stays bare: the page shown by then,
  // the trash page, is not its to close.
  const [opens] = useState(() =>
    navigation.arguments !== undefined
      ? 'note'
      : navigation.isBuilding(AppRoutes.trashDetail)
        ? 'no note'
        : 'left',
  );
  if (opens === 'left') return <LeftPage />;
  return opens === 'note' ? <TrashDetailPage /> : <NoNotePage />;
}

// The router may still show such a page, when the back came before the page was drawn and the
// push it overtook was carried out after it: the page of the address shown takes its place. Now
// and then the router has let go of this page by then, and it would stay on top of every other:
// it hides itself, and the page below the trash page is shown, as after a back.
function LeftPage() {
  const { navigation } = useAppServices();
  const page = useRef<HTMLDivElement>(null);
  useIonViewDidEnter(() => {
    navigation.showAddressShown();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const element = page.current;
        if (!element?.isConnected || isHiddenPage(element)) return;
        hidePage(element);
        navigation.back();
      }),
    );
  });
  return <IonPage ref={page} />;
}

function NoNotePage() {
  const { navigation, toasts } = useAppServices();
  // Showing a toast and navigating are side effects, so they wait until the blank page has
  // rendered.
  useEffect(() => {
    toasts.show(texts.noteNotFound);
    navigation.back();
  }, [navigation, toasts]);
  return <IonPage />;
}

const TrashDetailPage = observer(function TrashDetailPage() {
  const { navigation, cardFlights, crashes } = useAppServices();
  const { runDetached } = crashes;
  const controller = useNotePageController(
    (services, noteModel, closePage, noteId) =>
      new TrashDetailController(services, noteModel, closePage, noteId),
  );
  // This note supplies only the colour and the date below; the texts come from the controller's
  // own models.
  const note = controller.initialNote;
  const dialogTitleId = useId();
  const dialogMessageId = useId();

  // Nothing is deleted until the confirm button is pressed. Cancel only goes back, through the
  // same navigation that the dialog was opened with. The two ids tie the dialog to its title and
  // message for screen readers.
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

  // A null or undefined colour falls back to the first note colour, while a colour of 0 is kept.
  // The date line is left out only when createdAt is undefined, so a timestamp of 0 still gets
  // one.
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
        titleModel={controller.titleModel}
        descriptionModel={controller.descriptionModel}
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
});
