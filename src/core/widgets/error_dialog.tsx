import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import type { BuildContext } from '@/core/navigation/build_context';
import { showDialogRoute } from '@/core/navigation/dialog_route';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { tr } from '@/core/localization/localization';
import { styles } from '@/core/theme_manager/text_theme_styles';
import { dialogPaperStyle } from './dialog_frame';

const errorRed = '#F44336';

export const ErrorDialog = {
  /**
   * Opens the error dialog; resolves when it is closed, by "Close" or a tap outside. Without a
   * message it tells that the request failed.
   */
  show(context: BuildContext, message: string = tr('error')): Promise<void> {
    return showDialogRoute<void>(context, (close) => (
      <Dialog
        open
        onClose={() => close()}
        aria-labelledby="error-dialog-title"
        slotProps={{ paper: { style: dialogPaperStyle } }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ErrorOutline aria-hidden style={{ fontSize: 48, color: errorRed }} />
          {EmptySpace.vertical(16)}
          <h2
            id="error-dialog-title"
            style={{
              ...styles.bodyRegularMedium,
              margin: 0,
              fontSize: 18,
              fontWeight: 700,
              textAlign: 'center',
            }}
          >
            {tr('errorTitle')}
          </h2>
          {EmptySpace.vertical(8)}
          <p style={{ ...styles.bodyRegularMedium, margin: 0, textAlign: 'center' }}>{message}</p>
          {EmptySpace.vertical(16)}
          <Button variant="contained" onClick={() => close()}>
            {tr('close')}
          </Button>
        </div>
      </Dialog>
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
