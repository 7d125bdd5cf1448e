import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import { useId, useRef } from 'react';
import type { UpdateMessages } from '../services/updateCheck/UpdatePromptFacility';
import { inertBackground } from '../kit/inertBackground';
import './updatePrompt.css';

// The build leaves the element's definition to this module (see scripts/ionicTreeShaking.ts).
defineModal();

/** The update prompt's modal dialog; its code loads once the dialog is first due. */
export function UpdateDialogView({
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
