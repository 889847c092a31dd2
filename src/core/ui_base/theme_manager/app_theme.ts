import { arSD, enUS } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import type { LanguageCode } from '@/core/ui_base/localization/localization';
import { getThemeData } from './theme_data';

/**
 * The app's theme in the reading direction of `language`; the toolkit's own texts (labels of
 * its controls) follow the language too.
 */
export function appTheme(language: LanguageCode): Theme {
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  return createTheme(getThemeData() ?? {}, { direction }, language === 'ar' ? arSD : enUS);
}
