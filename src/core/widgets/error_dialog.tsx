import Button from '@mui/material/Button';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { showDialogRoute } from '@/core/widgets/navigation/dialog_route';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { tr } from '@/core/ui_base/localization/localization';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { MessageDialog } from './message_dialog';

const errorRed = '#F44336';

export const ErrorDialog = {
  /**
   * Opens the error dialog; resolves when it is closed, by "Close" or a tap outside. Without a
   * message it tells that the request failed.
   */
  show(context: BuildContext, message: string = tr('error')): Promise<void> {
    return showDialogRoute<void>(context, (close) => (
      <MessageDialog
        titleId="error-dialog-title"
        icon={<ErrorOutline aria-hidden style={{ fontSize: 48, color: errorRed }} />}
        title={tr('errorTitle')}
        onClose={() => close()}
      >
        {/* The backend's own words keep the direction of their script. */}
        <p dir="auto" style={{ ...styles.bodyRegularMedium, margin: 0, textAlign: 'center' }}>
          {message}
        </p>
        {EmptySpace.vertical(16)}
        <Button variant="contained" onClick={() => close()}>
          {tr('close')}
        </Button>
      </MessageDialog>
    )).then(() => undefined);
  },

  /**
   * Closes the topmost route of the root navigator (the loading dialog) when the navigator
   * around `context` can go back. Only a dialog is closed: when the user has already taken the
   * loading dialog away with the back action, the page below stays open with what was typed.
   */
  hide(context: BuildContext): void {
    if (!context.navigator.canPop()) return;
    const top = context.rootNavigator.entries.at(-1);
    if (top?.route.kind === 'dialog') context.rootNavigator.pop();
  },
};
