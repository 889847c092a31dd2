import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ar';
import { type Translate, useActiveLanguage, useTr } from '@/core/ui_base/localization/localization';

/** The first and the last date the forms accept. */
export const firstSelectableDate = new Date(2000, 0, 1);
export const lastSelectableDate = new Date(2101, 0, 1);

export interface DatePickerDialogProps {
  /** Preselected when the dialog opens. */
  initialDate: Date;
  /** The chosen day at local midnight, or undefined when the dialog is dismissed. */
  onDone: (picked: Date | undefined) => void;
}

/** The calendar's own control names, in the active language. */
function calendarLabels(tr: Translate): Partial<PickersLocaleText> {
  return {
    previousMonth: tr('previousMonth'),
    nextMonth: tr('nextMonth'),
    openPreviousView: tr('previousMonth'),
    openNextView: tr('nextMonth'),
    calendarViewSwitchingButtonAriaLabel: (view) =>
      view === 'year' ? tr('switchToCalendarView') : tr('switchToYearView'),
  };
}

// The choice is held here and only handed out by "OK": dismissing never reports a date.
export function DatePickerDialog({ initialDate, onDone }: DatePickerDialogProps) {
  const tr = useTr();
  const language = useActiveLanguage();
  const [selected, setSelected] = useState<Dayjs>(() => dayjs(initialDate).startOf('day'));

  return (
    <Dialog
      open
      onClose={() => onDone(undefined)}
      // The name goes on the element that has the dialog role, not on the modal around it.
      slotProps={{ paper: { 'aria-label': tr('selectDate') } }}
    >
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale={language}
        localeText={calendarLabels(tr)}
      >
        <DateCalendar
          value={selected}
          minDate={dayjs(firstSelectableDate)}
          maxDate={dayjs(lastSelectableDate)}
          onChange={(value: Dayjs | null) => {
            if (value) setSelected(value.startOf('day'));
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => onDone(undefined)}>{tr('cancel')}</Button>
        <Button onClick={() => onDone(selected.toDate())}>{tr('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}
