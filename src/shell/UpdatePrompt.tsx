import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type {
  UpdateMessageKind,
  UpdateMessages,
  UpdatePromptSettings,
} from '../services/updateCheck/UpdatePromptFacility';
import { createUpdatePrompt, promptLanguageCode } from './updatePromptFacility';
import { inertBackground } from '../kit/inertBackground';
import { useAppServices } from '../runtime/AppServices';
import { texts, updatePromptBuiltInTexts } from '../kit/texts';
import './updatePrompt.css';

type BuiltInKind = keyof (typeof updatePromptBuiltInTexts)['en'];

/** The app's texts for the dialog; the rest are the facility's own for the language code. */
export class UpdatePromptMessages implements UpdateMessages {
  constructor(readonly languageCode: string) {}

  message(kind: UpdateMessageKind): string {
    switch (kind) {
      case 'title':
        return texts.updateTitle;
      case 'body':
        return texts.updateBody;
      case 'prompt':
        return texts.updatePrompt;
      default:
        return builtInText(this.languageCode, kind);
    }
  }
}

function builtInText(languageCode: string, kind: BuiltInKind): string {
  const table = updatePromptBuiltInTexts as Record<string, Record<BuiltInKind, string>>;
  return (table[languageCode] ?? updatePromptBuiltInTexts.en)[kind];
}

/** The settings the app root passes each time it is built; the language is read then. */
export function updatePromptSettings(deviceLocale: string): UpdatePromptSettings {
  return {
    dialogStyle: 'material',
    showIgnore: false,
    showLater: false,
    showReleaseNotes: false,
    durationUntilAlertAgainMs: 0,
    minAppVersion: undefined,
    countryCode: undefined,
    languageCode: undefined,
    debugDisplayAlways: false,
    debugDisplayOnce: false,
    debugLogging: false,
    messages: new UpdatePromptMessages(promptLanguageCode(deviceLocale)),
  };
}

/**
 * Draws its child unchanged and, in the background, asks the store for a newer version; when
 * there is one, a modal dialog opens over the child that only its update button closes.
 */
export const UpdatePrompt = observer(function UpdatePrompt({
  settings,
  children,
}: {
  settings: UpdatePromptSettings;
  children: ReactNode;
}) {
  const { updateCheck, navigation, crashes } = useAppServices();
  const { runDetached } = crashes;
  const [facility] = useState(() => createUpdatePrompt(updateCheck, settings));

  useEffect(() => {
    if (facility) runDetached(facility.check());
  }, [facility, runDetached]);

  const dialog = facility?.dialog;
  useEffect(() => {
    if (!dialog) return;
    // Registered so back knows a modal is open, and leaves it open.
    return navigation.openOverlay({ close: () => {}, closableByBack: false });
  }, [dialog, navigation]);

  return (
    <>
      {children}
      {facility ? (
        <UpdateDialogView
          open={dialog !== undefined}
          messages={settings.messages}
          onUpdate={() => runDetached(facility.pressUpdate())}
        />
      ) : null}
    </>
  );
});

function UpdateDialogView({
  open,
  messages,
  onUpdate,
}: {
  open: boolean;
  messages: UpdateMessages;
  onUpdate: () => void;
}) {
  const bodyId = useId();
  const modal = useRef<HTMLIonModalElement>(null);
  const undoInert = useRef<() => void>(undefined);
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="update-prompt"
      aria-label={messages.message('title')}
      data-testid="update-prompt"
      ref={modal}
      onDidPresent={() => {
        if (!modal.current) return;
        describeDialog(modal.current, document.getElementById(bodyId));
        undoInert.current = inertBackground(modal.current);
      }}
      onWillDismiss={() => undoInert.current?.()}
    >
      <div className="update-prompt-dialog">
        <h2 className="update-prompt-title text-title-large">{messages.message('title')}</h2>
        <p id={bodyId} className="update-prompt-body text-body-medium">
          {messages.message('body')}
        </p>
        <p className="update-prompt-line text-body-medium" data-testid="update-prompt-line">
          {messages.message('prompt')}
        </p>
        <div className="update-prompt-actions">
          <button type="button" className="update-prompt-button" onClick={onUpdate}>
            {messages.message('buttonUpdate')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The modal's dialog role sits in its shadow tree, which takes only a name from the host; an id
 * reference cannot reach out of it, an element reference can.
 */
function describeDialog(modal: HTMLElement, description: HTMLElement | null): void {
  const dialog = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]');
  if (dialog && description && 'ariaDescribedByElements' in dialog)
    dialog.ariaDescribedByElements = [description];
}
