import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import { EmptySpace, Paddings } from '@/core/ui_base/extensions/num_extensions';
import { tr } from '@/core/ui_base/localization/localization';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { showDialogRoute } from '@/core/widgets/navigation/dialog_route';
import type { SnackBarRender } from '@/core/widgets/navigation/snack_bar_messenger';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';

// The calendar is loaded only by the forms that ask for a date; a failed load is tried again.
let datePicker: Promise<typeof import('./date_picker_dialog')> | undefined;
function loadDatePicker() {
  datePicker ??= import('./date_picker_dialog');
  datePicker.catch(() => (datePicker = undefined));
  return datePicker;
}

export const Tools = {
  /**
   * A floating message with a "Dismiss" action. It hides itself after the messenger's standard
   * time; one shown while another is visible waits for its turn, unless it is shown `now` (the
   * answer to a tap), which takes the visible one's place at once.
   */
  showSnackBar(context: BuildContext, message: string, { now = false } = {}): void {
    const render: SnackBarRender = (hide) => (
      <SnackbarContent
        style={{ margin: Paddings.all(8) }}
        // The whole row sits in the message slot, so a long message wraps beside the action
        // instead of pushing it onto a line of its own.
        sx={{ '& .MuiSnackbarContent-message': { flex: 1, minWidth: 0 } }}
        message={
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{ ...styles.bodyRegularLarge, color: lightTheme.white, flex: 1, minWidth: 0 }}
            >
              {message}
            </span>
            {EmptySpace.horizontal(4)}
            <Button
              variant="text"
              onClick={hide}
              style={{
                ...styles.bodyRegularLarge,
                color: lightTheme.primary,
                textTransform: 'none',
                flexShrink: 0,
              }}
            >
              {tr('Dismiss')}
            </Button>
          </div>
        }
      />
    );
    const { messenger } = context;
    void (now ? messenger.showSnackBarNow(render) : messenger.showSnackBar(render));
  },

  /**
   * Asks for a date between 1 January 2000 and 1 January 2101, today preselected. Resolves with
   * the chosen day at local midnight, or undefined when the dialog is dismissed.
   */
  async showDateDialog(context: BuildContext): Promise<Date | undefined> {
    const { DatePickerDialog } = await loadDatePicker();
    const picked = await showDialogRoute<Date>(context, (close) => (
      <DatePickerDialog initialDate={new Date()} onDone={(date) => close(date)} />
    ));
    return picked ?? undefined;
  },

  /**
   * Loads the calendar ahead of its first use, so that a form opened with a connection can
   * still ask for a date once it has gone.
   */
  preloadDatePicker(): void {
    loadDatePicker().catch(() => undefined);
  },

  /** The page inset of the login screen. */
  getPagePadding(): string {
    return Paddings.all(16);
  },
};
