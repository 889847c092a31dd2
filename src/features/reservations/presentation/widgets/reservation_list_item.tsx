/*
 * Draws one reservation as a row: the status picks the background, the car model picks the tint of
 * the large icon, and the details are stacked beneath the title. Both colours come from exact-text
 * lookups, so an unlisted status gives a light grey row and an unlisted model a black icon, while
 * the detail lines still print the text as it is.
 */
import type { ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import type { ReservationItem } from '../../models/reservation_item';
import { getCarModelColor, getColorForStatus } from '../../models/reservation_colors';
import * as debugLog from '@/core/base/debug_log';

/**
 * Made of spans because Material UI puts secondary text in a paragraph, where a div is invalid.
 * With `dir="auto"` the first strong letter decides the direction: "Status: ..." begins with a
 * Latin letter and runs left to right whatever value follows, while the location has no prefix and
 * follows its own text.
 */
function DetailLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'flex-start', gap: 5 }}>
      {icon}
      <span dir="auto">{text}</span>
    </span>
  );
}

/**
 * Shared by the detail icons; a change here resizes or recolours them together.
 */
const small = { fontSize: 16, color: lightTheme.brandText } as const;

export function ReservationListItem({ item }: { item: ReservationItem }) {
  return (
    <ListItemButton
      style={{ backgroundColor: getColorForStatus(item.status), alignItems: 'flex-start' }}
      onClick={() => {
        debugLog.debug(`Reservation tapped: ${item.title}`);
      }}
    >
      <ListItemIcon>
        <DirectionsCarIcon
          aria-hidden
          data-testid="reservation-car-icon"
          style={{ fontSize: 64, color: getCarModelColor(item.carModel) }}
        />
      </ListItemIcon>
      {/* The row follows the screen's direction, so title and details share its start edge; each
          text keeps its own reading direction. */}
      <ListItemText
        primary={<span dir="auto">{item.title}</span>}
        secondary={
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <DetailLine icon={<DateRangeIcon style={small} />} text={`Date: ${item.date}`} />
            <DetailLine icon={<InfoIcon style={small} />} text={`Status: ${item.status}`} />
            <DetailLine
              icon={<DirectionsCarIcon style={small} />}
              text={`Car Model: ${item.carModel}`}
            />
            <DetailLine icon={<LocationOnIcon style={small} />} text={item.location} />
          </span>
        }
      />
    </ListItemButton>
  );
}
