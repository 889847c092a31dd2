/*
 * Draws one notification as a list button whose background and `data-unread` attribute both follow
 * the item's read flag.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import type { NotificationItem } from '../../models/notification_item';
import * as debugLog from '@/core/base/debug_log';

export function NotificationListItem({ item }: { item: NotificationItem }) {
  // A read item gives the attribute `undefined`, and React then leaves it out. A plain `false`
  // would be written as the text "false" and still match a `[data-unread]` selector.
  return (
    <ListItemButton
      data-unread={!item.isRead || undefined}
      style={{ backgroundColor: item.isRead ? 'transparent' : lightTheme.brandLight }}
      onClick={() => {
        debugLog.debug(`Notification tapped: ${item.title}`);
      }}
    >
      {/* Title and body start at the screen's start edge; each keeps its own reading direction. */}
      <ListItemText
        primary={<span dir="auto">{item.title}</span>}
        secondary={<span dir="auto">{item.body}</span>}
      />
    </ListItemButton>
  );
}
