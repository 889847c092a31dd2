import {
  type LanguageCode,
  supportedLanguages,
  useActiveLanguage,
  useTr,
} from '@/core/ui_base/localization/localization';
import { languageNames, switchLanguage } from '@/core/ui_base/localization/language_switch';
import { r, sp, w } from '@/core/ui_base/screen/screen_util';
import * as debugLog from '@/core/base/debug_log';

export interface LanguageSwitchProps {
  /** The outline, and the fill of the active language. */
  color: string;
  /** The text on that fill. */
  activeTextColor: string;
}

function choose(language: LanguageCode): void {
  switchLanguage(language).catch((error: unknown) => {
    // The app stays in its language; choosing again retries.
    debugLog.warn('The language could not be switched', error);
  });
}

/** One button per language, each named in its own script; the active one is pressed. */
export function LanguageSwitch({ color, activeTextColor }: LanguageSwitchProps) {
  const tr = useTr();
  const active = useActiveLanguage();
  return (
    <div
      role="group"
      aria-label={tr('language')}
      style={{ display: 'flex', justifyContent: 'center', gap: w(8) }}
    >
      {supportedLanguages.map((language) => {
        const pressed = language === active;
        return (
          <button
            key={language}
            type="button"
            lang={language}
            aria-pressed={pressed}
            onClick={() => choose(language)}
            style={{
              minWidth: w(96),
              padding: `${r(6)}px ${w(16)}px`,
              borderRadius: 9999,
              border: `1px solid ${color}`,
              backgroundColor: pressed ? color : 'transparent',
              color: pressed ? activeTextColor : color,
              fontFamily: 'Roboto, sans-serif',
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            {languageNames[language]}
          </button>
        );
      })}
    </div>
  );
}
