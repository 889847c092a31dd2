/*
 * Shows the built-in reservations under an app bar, one padded row each and in the order of the
 * source list. The list fills the rest of the page and scrolls by itself.
 */
import { useState } from 'react';
import List from '@mui/material/List';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { BackAppBar } from '@/core/widgets/back_app_bar';
import { builtInReservations } from './models/reservation_item';
import { ReservationListItem } from './presentation/widgets/reservation_list_item';

export function ReservationsPage() {
  const tr = useTr();
  const context = useBuildContext();
  // No setter is kept, so rows are neither added nor moved while the page is mounted, and the
  // index can serve as their key.
  const [items] = useState(builtInReservations);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar context={context} title={tr('reservations')} />
      <List disablePadding style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {items.map((item, index) => (
          <li key={index} style={{ padding: 8 }}>
            <ReservationListItem item={item} />
          </li>
        ))}
      </List>
    </div>
  );
}
