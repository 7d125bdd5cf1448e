// The update prompt's state, built from the app's update check; the dialog only draws it.
import {
  deviceLanguageCode,
  UpdatePromptFacility,
  type UpdateCheck,
  type UpdatePromptSettings,
} from '../services/updateCheck';

/** The prompt's facility, or nothing when the platform has no store to ask. */
export function createUpdatePrompt(
  updateCheck: UpdateCheck,
  settings: UpdatePromptSettings,
): UpdatePromptFacility | undefined {
  const store = updateCheck.store;
  return store ? new UpdatePromptFacility(settings, store, updateCheck.history) : undefined;
}

/** The language the prompt's button speaks, from a device locale. */
export const promptLanguageCode = deviceLanguageCode;
