/*
 * Provides the toolbar for acting on chosen notes, on both the notes and the trash page, and the
 * button that empties the trash. What is shown follows the controller's selection and lists
 * through MobX; taps on the steps call the controller, whose promises go to runDetached. Deleting
 * for good and emptying the trash ask in a dialog first, and colours are picked in one. Dialogs
 * open through navigation, so each button in them first calls navigation.back() to close the
 * dialog and then starts its work, if it has any.
 */
import { IonButtons, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { argbToCss } from '../kit/AppTheme';
import {
  DialogCancelButton,
  DialogConfirmButton,
  DialogGap,
  showAppDialog,
} from '../kit/AppDialog';
import { Dimens } from '../kit/Dimens';
import { Glyph } from '../kit/glyphs';
import { NoteColors, noteColorName } from '../kit/NoteColors';
import { texts } from '../kit/texts';
import { ToolbarIconButton } from '../kit/ToolbarIconButton';
import type { NotesController } from '../lists/NotesController';
import type { TrashController } from '../lists/TrashController';
import type { NoteSelection } from '../lists/NoteSelection';
import { countFormat } from '../lists/undoableSteps';
import { useAppServices } from '../runtime/AppServices';

/**
 * Each colour is written with a start of 0 and an end at its quarter: 25%, 50%, 75%, 100%. CSS
 * moves a start that lies before the previous stop up to that stop, so the second colour, `0 50%`,
 * fills 25% to 50%. The result is four equal wedges with sharp edges.
 */
const colorRing = `conic-gradient(${[1, 3, 4, 6]
  .map((index, place) => `${argbToCss(NoteColors[index])} 0 ${(place + 1) * 25}%`)
  .join(', ')})`;

/**
 * `kind` tells the two controllers apart for the type checker: after a test of it,
 * `page.controller` has the steps of that list, such as restoreSelected for the trash.
 */
export type SelectionPage =
  | { readonly kind: 'notes'; readonly controller: NotesController }
  | { readonly kind: 'trash'; readonly controller: TrashController };

/**
 * The app bar while notes are chosen, drawn over it: how many, the way out, and the steps on
 * them. A search begun before stays in force, so that it narrows what is chosen from.
 */
export const SelectionBar = observer(function SelectionBar({ page }: { page: SelectionPage }) {
  const { selection } = page.controller;
  // The toolbar stays, hidden, ready for a long press to show it.
  return (
    <IonToolbar
      className="selection-bar"
      hidden={!selection.active}
      data-testid={selection.active ? 'selection-bar' : undefined}
    >
      {selection.active ? <ActiveSelectionBar page={page} selection={selection} /> : null}
    </IonToolbar>
  );
});

/**
 * Mounted when a selection becomes active and unmounted when it ends, so the effects below start
 * and clean up with the selection.
 */
const ActiveSelectionBar = observer(function ActiveSelectionBar({
  page,
  selection,
}: {
  page: SelectionPage;
  selection: NoteSelection;
}) {
  const { navigation, crashes } = useAppServices();
  const { runDetached } = crashes;
  const bar = useRef<HTMLParagraphElement>(null);
  const dialogTitleId = useId();
  const dialogMessageId = useId();

  // Escape leaves the selection as back does (a dialog or the search field take theirs first).
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The search field calls preventDefault on the Escape it takes, which shows here as
      // defaultPrevented. During text composition, Escape belongs to the input method.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      navigation.back();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigation]);
  // The focus in the bar as it goes (its close button) goes to the page's title.
  useLayoutEffect(() => {
    // Looked up while mounted and kept for the cleanup; the toolbar belongs to SelectionBar and
    // outlives this component.
    const element = bar.current?.closest('ion-toolbar');
    return () => {
      // A layout effect's cleanup runs before React removes the buttons, so the focused one can
      // still be found; a plain effect's would run after, with the focus already lost. Focus that
      // is elsewhere is left alone. During a search there is no title, and `[data-page-focus]`
      // finds the search field.
      if (!element?.contains(document.activeElement)) return;
      element
        .closest('.home-page')
        ?.querySelector<HTMLElement>('.app-bar-title, [data-page-focus]')
        ?.focus({ preventScroll: true });
    };
  }, []);

  const count = countFormat.format(selection.count);
  // Shows a yes/no dialog and runs `onYes` on yes alone; cancel just closes it. Title and message
  // are plain strings, fixed when the dialog opens, so the count in them does not follow later
  // changes.
  const confirm = (title: string, message: string, onYes: () => void) =>
    runDetached(
      showAppDialog(
        navigation,
        [
          <p id={dialogTitleId} className="text-title-large">
            {title}
          </p>,
          <DialogGap height={Dimens.spacingMedium} />,
          <p id={dialogMessageId} className="text-body-medium">
            {message}
          </p>,
          <DialogGap height={Dimens.spacingLarge} />,
          <DialogConfirmButton
            label={texts.yes}
            onPress={() => {
              navigation.back();
              onYes();
            }}
          />,
          <DialogGap height={Dimens.spacingSmall} />,
          <DialogCancelButton label={texts.cancel} onPress={() => navigation.back()} />,
        ],
        { labelledBy: dialogTitleId, describedBy: dialogMessageId },
      ),
    );
  // Takes the controller as an argument because the caller has already narrowed `page` to the
  // notes kind; here `page.controller` could be either one.
  const chooseColor = (controller: NotesController) =>
    runDetached(
      showAppDialog(
        navigation,
        [
          <p id={dialogTitleId} className="text-title-large">
            {texts.colorSelected}
          </p>,
          <DialogGap height={Dimens.spacingMedium} />,
          <div className="selection-colors" role="group" aria-labelledby={dialogTitleId}>
            {NoteColors.map((color, index) => (
              <button
                key={color}
                type="button"
                className="selection-color"
                style={{ backgroundColor: argbToCss(color) }}
                aria-label={noteColorName(index)}
                onClick={() => {
                  // A tap on a colour is the whole answer, with no separate confirm. The colour
                  // value is passed on, not its index.
                  navigation.back();
                  runDetached(controller.setColorOfSelected(color));
                }}
              />
            ))}
          </div>,
          <DialogGap height={Dimens.spacingMedium} />,
          <DialogCancelButton label={texts.cancel} onPress={() => navigation.back()} />,
        ],
        { labelledBy: dialogTitleId },
      ),
    );

  return (
    <>
      <IonButtons slot="start">
        <ToolbarIconButton
          glyph={Glyph.cross}
          label={texts.closeSelection}
          onPress={() => selection.end()}
        />
      </IonButtons>
      <p ref={bar} className="selection-count text-title-medium" aria-live="polite">
        {texts.notesSelected(count)}
      </p>
      <IonButtons slot="end">
        <ToolbarIconButton
          glyph={Glyph.check}
          iconStyle="solid"
          label={texts.selectAll}
          onPress={() => selection.selectAll()}
        />
        {page.kind === 'notes' ? (
          <NotesActions controller={page.controller} onColor={() => chooseColor(page.controller)} />
        ) : (
          <>
            <ToolbarIconButton
              glyph={Glyph.trashCanArrowUp}
              iconStyle="solid"
              label={texts.restore}
              onPress={() => runDetached(page.controller.restoreSelected())}
            />
            <ToolbarIconButton
              glyph={Glyph.trashCan}
              label={texts.deleteForever}
              onPress={() =>
                confirm(texts.deleteManyDialogTitle, texts.deleteManyDialogMessage(count), () =>
                  runDetached(page.controller.deleteSelectedForGood()),
                )
              }
            />
          </>
        )}
      </IonButtons>
    </>
  );
});

const NotesActions = observer(function NotesActions({
  controller,
  onColor,
}: {
  controller: NotesController;
  onColor: () => void;
}) {
  const { crashes } = useAppServices();
  // One value drives icon, label and action, so they agree: when all chosen notes are pinned the
  // tap unpins them, and for a mixed choice it pins all.
  const allPinned = allSelectedPinned(controller);
  return (
    <>
      <ToolbarIconButton
        glyph={Glyph.bookmark}
        iconStyle={allPinned ? 'solid' : 'regular'}
        label={allPinned ? texts.unpinSelected : texts.pinSelected}
        onPress={() => crashes.runDetached(controller.setPinnedOfSelected(!allPinned))}
      />
      {/* A ring of the note colours: the icon set has no glyph for it. */}
      <button
        type="button"
        className="toolbar-icon-button"
        aria-label={texts.colorSelected}
        onClick={onColor}
      >
        <span
          className="selection-color-icon"
          aria-hidden="true"
          style={{ background: colorRing }}
        />
      </button>
      <ToolbarIconButton
        glyph={Glyph.trashCan}
        label={texts.moveToTrash}
        onPress={() => crashes.runDetached(controller.trashSelected())}
      />
    </>
  );
});

/** The trash page's "Çöp kutusunu boşalt", while the trash holds notes; asks first. */
export const EmptyTrashButton = observer(function EmptyTrashButton({
  controller,
}: {
  controller: TrashController;
}) {
  const { navigation, crashes } = useAppServices();
  const titleId = useId();
  const messageId = useId();
  const count = controller.trashList.length;
  // Must stay below the hooks above, which React needs to run in the same order on each render. An
  // active selection hides the button too, as the selection bar is then drawn over the app bar.
  if (count === 0 || controller.selection.active) return null;
  const ask = () =>
    crashes.runDetached(
      showAppDialog(
        navigation,
        [
          <p id={titleId} className="text-title-large">
            {texts.emptyTrashDialogTitle}
          </p>,
          <DialogGap height={Dimens.spacingMedium} />,
          <p id={messageId} className="text-body-medium">
            {/* The count as the dialog opens: the one the user agrees to. */}
            {texts.emptyTrashDialogMessage(countFormat.format(count))}
          </p>,
          <DialogGap height={Dimens.spacingLarge} />,
          <DialogConfirmButton
            label={texts.yes}
            onPress={() => {
              navigation.back();
              crashes.runDetached(controller.emptyTrash());
            }}
          />,
          <DialogGap height={Dimens.spacingSmall} />,
          <DialogCancelButton label={texts.cancel} onPress={() => navigation.back()} />,
        ],
        { labelledBy: titleId, describedBy: messageId },
      ),
    );
  return (
    <IonButtons slot="end">
      <ToolbarIconButton glyph={Glyph.trashCan} label={texts.emptyTrash} onPress={ask} />
    </IonButtons>
  );
});

/** Whether every chosen note is pinned: the pin button then unpins. */
function allSelectedPinned({ noteList, selection }: NotesController): boolean {
  // Counts the chosen notes found in the list. Two chosen with pinned 1 and 1 give 2 and true; 1
  // and 0 return false at the second. With none found it stays 0 and the answer is false, so an
  // empty choice does not pass as all pinned.
  let seen = 0;
  for (const note of noteList) {
    if (!selection.isSelected(note.id)) continue;
    if (note.pinned !== 1) return false;
    seen++;
  }
  return seen > 0;
}
