import { useEffect, useMemo, useRef } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import type { UploadProgressSource } from '@/core/network/api/upload_progress';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { type DialogHandle, openDialogRoute } from '@/core/widgets/navigation/dialog_route';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { tr } from '@/core/ui_base/localization/localization';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { dialogPaperStyle } from './dialog_frame';
import { UploadProgressText } from './upload_progress_text';

export interface LoadingDialogOptions {
  message?: string;
  /** The upload the wait is for: its percentage is shown below the message once it reports. */
  progress?: UploadProgressSource;
}

/** The modal wait of a running request. */
export const LoadingDialog = {
  /**
   * Returns as soon as the dialog is open; a tap outside does not close it, the back action
   * does. Close it through the handle: that takes away this dialog and nothing else.
   */
  show(
    context: BuildContext,
    { message = tr('pleaseWait'), progress }: LoadingDialogOptions = {},
  ): DialogHandle<void> {
    return openDialogRoute<void>(context, (close) => (
      <Dialog
        open
        onClose={(_event, reason) => {
          if (reason !== 'backdropClick') close();
        }}
        slotProps={{ paper: { style: dialogPaperStyle, 'aria-label': message } }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CircularProgress aria-label={message} />
          {EmptySpace.vertical(16)}
          <p style={{ ...styles.bodyRegularMedium, margin: 0, textAlign: 'center' }}>{message}</p>
          <UploadProgressText
            source={progress}
            style={{ ...styles.bodyRegularMedium, marginTop: 8, textAlign: 'center' }}
          />
        </div>
      </Dialog>
    ));
  },
};

export interface ViewLoadingDialog {
  show(options?: LoadingDialogOptions): void;
  /** Closes the dialog this view opened, if it is still open; never any other route. */
  hide(): void;
}

/**
 * The loading dialog of one view. The answer that arrives after the user took the dialog away
 * with the back action closes nothing; a view that goes takes its dialog with it.
 */
export function useLoadingDialog(context: BuildContext): ViewLoadingDialog {
  const handle = useRef<DialogHandle<void> | undefined>(undefined);
  useEffect(() => () => handle.current?.close(), []);
  return useMemo(
    () => ({
      show(options) {
        if (handle.current?.isOpen) return;
        handle.current = LoadingDialog.show(context, options);
      },
      hide() {
        handle.current?.close();
        handle.current = undefined;
      },
    }),
    [context],
  );
}
