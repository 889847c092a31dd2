import { useSyncExternalStore } from 'react';
import { useTr } from '@/core/ui_base/localization/localization';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import type { AppUpdate } from '@/core/network/app_update';
import { services } from '@/core/network/services';
import { noticeColors } from './notice_colors';

/**
 * The slim line "New version: reload" at the top of the app frame while a new version waits and
 * no form is open. A tap starts the app again with it.
 */
export function NewVersionNotice({ update = services().appUpdate }: { update?: AppUpdate }) {
  const tr = useTr();
  const offered = useSyncExternalStore(
    (onChange) => update.addListener(onChange),
    () => update.offered,
  );
  if (!offered) return null;
  return (
    <button
      type="button"
      onClick={() => void update.apply()}
      style={{
        ...styles.bodyRegularMedium,
        flex: 'none',
        width: '100%',
        border: 'none',
        padding: '4px 12px',
        textAlign: 'center',
        backgroundColor: noticeColors.fill,
        color: noticeColors.text,
        cursor: 'pointer',
      }}
    >
      {tr('newVersionReload')}
    </button>
  );
}
