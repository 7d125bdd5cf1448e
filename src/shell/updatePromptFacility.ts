// The update prompt's state, built from the app's update check; the dialog only draws it.
import type { UpdateCheck } from '../services/updateCheck/UpdateCheck';
import {
  UpdatePromptFacility,
  type UpdatePromptSettings,
} from '../services/updateCheck/UpdatePromptFacility';
import { deviceLanguageCode } from '../services/updateCheck/versionRules';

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
