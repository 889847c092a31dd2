/*
 * Puts a two-way question to the user and returns the answer as a promise of a boolean. The caller
 * supplies the title, message and button words; both buttons and the message dialog's own onClose
 * settle the answer through one close callback. The caller then acts on the result, as
 * logOutAfterAsking does when it logs out only on true.
 */
import Button from '@mui/material/Button';
import HelpOutline from '@mui/icons-material/HelpOutline';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { showDialogRoute } from '@/core/widgets/navigation/dialog_route';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { MessageDialog } from './message_dialog';

export interface ConfirmQuestion {
  title: string;
  message: string;
  /** The button that goes ahead. */
  confirm: string;
  /** The button that keeps things as they are. */
  cancel: string;
}

export const ConfirmDialog = {
  /** Asks before something that cannot be undone; true only for the confirming button. */
  async ask(context: BuildContext, question: ConfirmQuestion): Promise<boolean> {
    const answer = await showDialogRoute<boolean>(context, (close) => (
      <MessageDialog
        titleId="confirm-dialog-title"
        icon={<HelpOutline aria-hidden style={{ fontSize: 48, color: lightTheme.brandText }} />}
        title={question.title}
        onClose={() => close(false)}
      >
        <p style={{ ...styles.bodyRegularMedium, margin: 0, textAlign: 'center' }}>
          {question.message}
        </p>
        {EmptySpace.vertical(16)}
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
          <Button variant="outlined" onClick={() => close(false)}>
            {question.cancel}
          </Button>
          <Button variant="contained" onClick={() => close(true)}>
            {question.confirm}
          </Button>
        </div>
      </MessageDialog>
    ));
    // The strict comparison turns any result other than true, undefined included, into a refusal,
    // so a dialog that ends without an answer never lets the action go ahead.
    return answer === true;
  },
};
