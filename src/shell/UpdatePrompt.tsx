import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type {
  UpdateMessageKind,
  UpdateMessages,
  UpdatePromptSettings,
} from '../services/updateCheck/UpdatePromptFacility';
import type { UpdateDialogView } from './UpdateDialog';
import { createUpdatePrompt, promptLanguageCode } from './updatePromptFacility';
import { useAppServices } from '../runtime/AppServices';
import { loadOnce } from '../runtime/loadOnce';
import { texts, updatePromptBuiltInTexts } from '../kit/texts';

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

  // The dialog's code (the toolkit's modal, a tenth of the first load) comes when it is first
  // due; once there it stays, so that it closes with its animation.
  const [DialogView, setDialogView] = useState<typeof UpdateDialogView>();
  useEffect(() => {
    if (dialog && !DialogView)
      runDetached(loadUpdateDialog().then((code) => setDialogView(() => code.UpdateDialogView)));
  }, [dialog, DialogView, runDetached]);

  return (
    <>
      {children}
      {facility && DialogView ? (
        <DialogView
          open={dialog !== undefined}
          messages={settings.messages}
          onUpdate={() => runDetached(facility.pressUpdate())}
        />
      ) : null}
    </>
  );
});

/** Loads the dialog's code, once; a failed load is tried again at the next call. */
const loadUpdateDialog = loadOnce(() => import('./UpdateDialog'));
