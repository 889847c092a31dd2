import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import { EmptySpace, Paddings } from '@/core/extensions/num_extensions';
import { tr } from '@/core/localization/localization';
import type { BuildContext } from '@/core/navigation/build_context';
import { showDialogRoute } from '@/core/navigation/dialog_route';
import type { PickProgress } from '@/core/files/image_picking';
import type { UploadedImageParams } from '@/core/files/uploaded_image_params';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { styles } from '@/core/theme_manager/text_theme_styles';

// The gallery, the cropper and the camera plugin: loaded on demand, never with the first screen.
const loadImagePicking = () => import('./files/image_picking');

// Keys of the messages for a pick that gave no photo.
const pickFailureKeys = {
  galleryRefused: 'galleryAccessRefused',
  imageUnreadable: 'imageCouldNotBeOpened',
  pickFailed: 'photoPickFailed',
} as const;

export const Tools = {
  /**
   * A floating message with a "Dismiss" action. It hides itself after the messenger's standard
   * time; one shown while another is visible waits for its turn.
   */
  showSnackBar(context: BuildContext, message: string): void {
    void context.messenger.showSnackBar((hide) => (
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
    ));
  },

  /**
   * Asks for a date between 1 January 2000 and 1 January 2101, today preselected. Resolves with
   * the chosen day at local midnight, or undefined when the dialog is dismissed.
   */
  async showDateDialog(context: BuildContext): Promise<Date | undefined> {
    // The calendar is loaded only by the forms that ask for a date.
    const { DatePickerDialog } = await import('./widgets/date_picker_dialog');
    const picked = await showDialogRoute<Date>(context, (close) => (
      <DatePickerDialog initialDate={new Date()} onDone={(date) => close(date)} />
    ));
    return picked ?? undefined;
  },

  /**
   * Picks a photo from the gallery, crops it and checks that it can be read. Resolves with the
   * photo, or undefined when the driver cancels the gallery; a pick that fails is told in a
   * snack bar and gives undefined. `progress` learns when the photo starts being made.
   */
  async takeImage(
    context: BuildContext,
    progress?: PickProgress,
  ): Promise<UploadedImageParams | undefined> {
    try {
      const { takeImage } = await loadImagePicking();
      const outcome = await takeImage(context, progress);
      if (outcome.kind === 'failed')
        Tools.showSnackBar(context, tr(pickFailureKeys[outcome.failure]));
      if (outcome.kind !== 'picked') return undefined;
      if (outcome.cropFailed) Tools.showSnackBar(context, tr('photoCropFailed'));
      return outcome.photo;
    } catch (error) {
      if (import.meta.env.DEV) console.debug('The photo pick failed', error);
      Tools.showSnackBar(context, tr(pickFailureKeys.pickFailed));
      return undefined;
    }
  },

  /** Starts loading the picker, so that a view's first tap opens the gallery without a wait. */
  preloadImagePicking(): void {
    loadImagePicking().catch(() => {
      // A failed load is told by the pick itself.
    });
  },

  /**
   * Crops the stored image at `path`: resolves with the cropped JPEG's path, or undefined when
   * the driver backs out.
   */
  async cropImage(context: BuildContext, path: string): Promise<string | undefined> {
    const { cropImage } = await loadImagePicking();
    return cropImage(context, path);
  },

  /** The page inset of the login screen. */
  getPagePadding(): string {
    return Paddings.all(16);
  },
};
