/*
 * Shows the built-in notifications under an app bar. The list takes the height the bar leaves and
 * scrolls inside it, so the bar stays in place.
 */
import { useState } from 'react';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { BackAppBar } from '@/core/widgets/back_app_bar';
import { builtInNotifications } from './models/notification_item';
import { NotificationListItem } from './presentation/widgets/notification_list_item';

export function NotificationsPage() {
  const tr = useTr();
  const context = useBuildContext();
  // The setter is dropped, so the rows keep their number and order while the page is mounted. The
  // index works as a key for that reason; rows that can move would need an id.
  const [items] = useState(builtInNotifications);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar context={context} title={tr('notifications')} />
      <List disablePadding style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {items.map((item, index) => (
          // The divider sits inside the row: a list holds list items only.
          <li key={index}>
            {index > 0 && <Divider style={{ borderColor: '#E0E0E0' }} />}
            <NotificationListItem item={item} />
          </li>
        ))}
      </List>
    </div>
  );
}
