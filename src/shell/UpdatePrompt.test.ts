/*
 * Checks the update prompt's settings and its texts per device locale. Title and body are the same
 * Turkish texts for every locale listed here, while the button's text is looked up by the language
 * code derived from the locale.
 */
import { describe, expect, it } from 'vitest';
import { updatePromptSettings, UpdatePromptMessages } from './UpdatePrompt';

describe('update prompt settings and messages', () => {
  it('offers no ignore or later button, no release notes, no waiting time, no debug options', () => {
    // The messages are an object with methods, so they are split off and the plain settings
    // compared as a whole.
    const { messages, ...settings } = updatePromptSettings('tr-TR');
    expect(settings).toEqual({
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
    });
    expect(messages.languageCode).toBe('tr');
  });

  // The region is dropped, so 'en-GB' gives 'en', and the old code 'iw' becomes 'he'. Codes such
  // as 'de' are kept even though their button is in English.
  it.each([
    ['tr-TR', 'tr', 'ŞİMDİ GÜNCELLE'],
    ['en-GB', 'en', 'UPDATE NOW'],
    ['de-DE', 'de', 'UPDATE NOW'],
    ['iw', 'he', 'UPDATE NOW'],
    ['', 'en', 'UPDATE NOW'],
  ])('for the locale %j uses the code %j and the button %j', (locale, code, button) => {
    const { messages } = updatePromptSettings(locale);
    expect(messages.languageCode).toBe(code);
    expect(messages.message('buttonUpdate')).toBe(button);
    expect(messages.message('title')).toBe('Yeni Sürüm Mevcut');
    expect(messages.message('body')).toBe(
      'Uygulamanın yeni sürümü mevcut, güncelleyerek yeni özellikleri keşfet!',
    );
    expect(messages.message('prompt')).toBe('');
  });

  it('keeps the facility texts of parts never shown', () => {
    expect(new UpdatePromptMessages('en').message('buttonLater')).toBe('LATER');
    // A code without a table of its own falls back to the English one.
    expect(new UpdatePromptMessages('xx').message('buttonIgnore')).toBe('IGNORE');
  });
});
