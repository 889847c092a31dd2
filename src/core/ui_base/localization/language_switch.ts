import { Constants } from '@/core/ui_base/constants';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { activeLanguageCode, changeLanguage, type LanguageCode } from './localization';

/** Each language named in its own script, the same whatever language is active. */
export const languageNames: Record<LanguageCode, string> = { en: 'English', ar: 'العربية' };

/**
 * Switches the app to `language` and remembers the choice. The stored user type is a text of
 * the language it was chosen in, so it is written again in the new one: the next start
 * compares it with the new language's texts.
 */
export async function switchLanguage(language: LanguageCode): Promise<void> {
  if (language === activeLanguageCode()) return;
  const prefs = new SharedPref();
  const stored = await prefs.readString2(SharedPref.currentUserType);
  const storedType =
    stored === Constants.driver ? 'driver' : stored === Constants.rider ? 'rider' : undefined;
  await changeLanguage(language);
  if (storedType) await prefs.saveString(SharedPref.currentUserType, Constants[storedType]);
}
