import { tr } from '@/core/ui_base/localization/localization';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { Tools } from '@/core/widgets/tools';
import type { PickProgress } from './image_picking';
import type { PhotoSubject } from './photo_quality';
import type { RestoredPhoto } from './pending_capture';
import type { UploadedImageParams } from './uploaded_image_params';
import * as debugLog from '@/core/base/debug_log';

// The gallery, the cropper and the camera plugin: loaded on demand, never with the first screen.
const loadImagePicking = () => import('./image_picking');

// Keys of the messages for a pick that gave no photo.
const pickFailureKeys = {
  galleryRefused: 'galleryAccessRefused',
  imageUnreadable: 'imageCouldNotBeOpened',
  pickFailed: 'photoPickFailed',
  storageFull: 'notEnoughSpace',
} as const;

export const PhotoTools = {
  /**
   * Picks a photo from the gallery, crops it and checks that it can be read. Resolves with the
   * photo, or undefined when the driver cancels the gallery; a pick that fails is told in a
   * snack bar and gives undefined. `progress` learns when the photo starts being made. With
   * `restored` (a photo the gallery gave the app before a restart) the gallery is skipped.
   * `subject` says what the photo shows, which the check's limits depend on.
   */
  async takeImage(
    context: BuildContext,
    progress?: PickProgress,
    restored?: RestoredPhoto,
    subject: PhotoSubject = 'document',
  ): Promise<UploadedImageParams | undefined> {
    try {
      const picking = await loadImagePicking();
      const outcome = restored
        ? await picking.takeRestoredImage(context, restored, progress, subject)
        : await picking.takeImage(context, progress, undefined, subject);
      if (outcome.kind === 'failed')
        Tools.showSnackBar(context, tr(pickFailureKeys[outcome.failure]));
      if (outcome.kind !== 'picked') return undefined;
      if (outcome.cropFailed) Tools.showSnackBar(context, tr('photoCropFailed'));
      return outcome.photo;
    } catch (error) {
      debugLog.debug('The photo pick failed', error);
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
};
