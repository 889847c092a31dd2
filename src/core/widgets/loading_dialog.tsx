import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import type { BuildContext } from '@/core/navigation/build_context';
import { showDialogRoute } from '@/core/navigation/dialog_route';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { styles } from '@/core/theme_manager/text_theme_styles';
import { dialogPaperStyle } from './dialog_frame';

export interface LoadingDialogOptions {
  message?: string;
}

const defaultMessage = 'Please wait...';

/** The modal wait of a running request. Screens close it with `ErrorDialog.hide`. */
export const LoadingDialog = {
  /** Returns as soon as the dialog is open; a tap outside does not close it, the back action does. */
  show(context: BuildContext, { message = defaultMessage }: LoadingDialogOptions = {}): void {
    void showDialogRoute<void>(context, (close) => (
      <Dialog
        open
        onClose={(_event, reason) => {
          if (reason !== 'backdropClick') close();
        }}
        slotProps={{ paper: { style: dialogPaperStyle, 'aria-label': message } }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CircularProgress />
          {EmptySpace.vertical(16)}
          <p style={{ ...styles.bodyRegularMedium, margin: 0, textAlign: 'center' }}>{message}</p>
        </div>
      </Dialog>
    ));
  },
};
