import { Fragment, useState } from 'react';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { tr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { BackAppBar } from '@/core/widgets/back_app_bar';
import { builtInNotifications } from './models/notification_item';
import { NotificationListItem } from './presentation/widgets/notification_list_item';

export function NotificationsPage() {
  const context = useBuildContext();
  const [items] = useState(builtInNotifications);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar context={context} title={tr('notifications')} />
      <List disablePadding style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" style={{ borderColor: '#E0E0E0' }} />}
            <li>
              <NotificationListItem item={item} />
            </li>
          </Fragment>
        ))}
      </List>
    </div>
  );
}
