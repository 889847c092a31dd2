import { useSyncExternalStore } from 'react';
import { useTr } from '@/core/ui_base/localization/localization';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { noticeColors } from './notice_colors';
import type { Connectivity } from '@/core/network/connectivity';
import { services } from '@/core/network/services';

/** Whether the connection is there now; the view is built again when that changes. */
export function useOnline(from: Connectivity = services().connectivity): boolean {
  return useSyncExternalStore(
    (onChange) => from.addListener(onChange),
    () => from.online,
  );
}

/**
 * The slim line "No connection" at the top of the app frame while the backend cannot be
 * reached. It takes its own room above the pages, so it covers nothing of theirs.
 */
export function NoConnectionNotice({ from = services().connectivity }: { from?: Connectivity }) {
  const tr = useTr();
  const online = useOnline(from);
  if (online) return null;
  return (
    <div
      role="status"
      data-testid="no-connection"
      style={{
        ...styles.bodyRegularMedium,
        flex: 'none',
        padding: '4px 12px',
        textAlign: 'center',
        backgroundColor: noticeColors.fill,
        color: noticeColors.text,
      }}
    >
      {tr('noConnection')}
    </div>
  );
}
