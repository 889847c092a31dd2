import { useEffect, useMemo, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { services } from '@/core/network/services';
import { useStoredFileUrl } from '@/features/driver/media/stored_file_url';
import {
  type UploadedImageParams,
  uploadedImageParams,
} from '@/features/driver/media/uploaded_image_params';
import { basename } from '@/core/storage/files/local_file_store';
import type { PhotoSubject } from '@/features/driver/media/photo_quality';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { h, r, w } from '@/core/ui_base/screen/screen_util';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';
import { useBloc, useBlocState } from '@/core/state/bloc_hooks';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { textColorOn } from '@/core/ui_base/theme_manager/contrast';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { Tools } from '@/core/widgets/tools';
import { PhotoTools } from '@/features/driver/media/photo_tools';
import {
  type CaptureSlot,
  pendingCapture,
  type RestoredPhoto,
} from '@/features/driver/media/pending_capture';
import { CarMediaUploader } from '../../helpers/car_media_upload';
import { CarMediaType } from '../../services/add_car_media_service';
import { SentMark, useAcceptedReport, useRefusalSnackBar } from './car_media_feedback';
import { MediaArea } from './media_box';
import { useReportPhotoPreparation } from './photo_preparation';
import * as debugLog from '@/core/base/debug_log';

export interface TakePhotoWidgetProps {
  /** The action button spans the whole width, or is 120 wide. */
  isWideButton: boolean;
  /** Also upload each picked photo as a car photo of `vehicleId`; otherwise only hand it over. */
  isUploadMode: boolean;
  /** The chosen vehicle (upload mode only); empty while none is chosen. */
  vehicleId: string;
  /** Receives every picked photo, in both modes. */
  onImageSelected: (photo: UploadedImageParams) => void;
  /** What the photo shows, for the readability check: a document unless told otherwise. */
  subject?: PhotoSubject;
  /**
   * The photo the form holds (a restored draft's): shown in place of the view's own, "" for
   * none. Left out, the view shows only what was picked in it. In upload mode it is a photo
   * not yet accepted: sent once a vehicle is chosen, and "" leaves the shown photo alone.
   */
  photoPath?: string;
  /**
   * The page and slot this view is, noted while the gallery is open: a restart comes back.
   * Given once the form's draft is in place, so a restored photo does not race the draft.
   */
  captureSlot?: CaptureSlot;
  /** Upload mode: the backend accepted the photo at `path`. */
  onAccepted?: (path: string) => void;
}

/** Shows the form's photo when the form changes it (a draft laid over the form, or cleared). */
function useFormPhoto(
  photoPath: string | undefined,
  isUploadMode: boolean,
  setPhoto: (
    update: (shown: UploadedImageParams | undefined) => UploadedImageParams | undefined,
  ) => void,
): void {
  useEffect(() => {
    // An accepted car photo leaves the form's draft but stays shown.
    if (photoPath === undefined || (isUploadMode && photoPath === '')) return;
    setPhoto((shown) => {
      if (shown?.imagePath === photoPath) return shown;
      return photoPath === '' ? undefined : uploadedImageParams(basename(photoPath), photoPath);
    });
  }, [photoPath, isUploadMode, setPhoto]);
}

/** Holds the stored file of the shown photo while it is shown; a replaced one is let go. */
function useHeldPhoto(path: string | undefined): void {
  useEffect(() => (path === undefined ? undefined : services().fileHolds.hold(path)), [path]);
}

/**
 * The small copy of a confirmed crop, shown while the full photo is written: an object URL
 * made when it comes and revoked when it goes.
 */
function useCropShown() {
  const [shown, setShown] = useState<{ url: string; name: string } | undefined>(undefined);
  const controls = useMemo(
    () => ({
      show: (preview: Blob, name: string) => setShown({ url: URL.createObjectURL(preview), name }),
      clear: () => setShown(undefined),
    }),
    [],
  );
  useEffect(() => {
    if (!shown) return;
    return () => URL.revokeObjectURL(shown.url);
  }, [shown]);
  return { url: shown?.url, name: shown?.name, ...controls };
}

/** Decodes the stored photo before it replaces what is shown, then tells it can be drawn. */
function useDrawnWhenDecoded(
  path: string | undefined,
  url: string | undefined,
  onDrawn: (path: string | undefined) => void,
): void {
  useEffect(() => {
    if (path === undefined || url === undefined) return;
    let live = true;
    const image = new Image();
    image.src = url;
    // A photo that cannot be decoded is no longer being prepared either.
    const done = () => live && onDrawn(path);
    if (typeof image.decode === 'function') image.decode().then(done, done);
    else done();
    return () => {
      live = false;
    };
  }, [path, url, onDrawn]);
}

/** One document photo: picked from the gallery, cropped, shown, and in upload mode sent. */
export function TakePhotoWidget({
  isWideButton,
  isUploadMode,
  vehicleId,
  onImageSelected,
  subject = 'document',
  photoPath,
  captureSlot,
  onAccepted,
}: TakePhotoWidgetProps) {
  const tr = useTr();
  const shownSent = useDraftViewMode().readOnly;
  const context = useBuildContext();
  const uploader = useBloc(() => new CarMediaUploader());
  const { flags, progress, resendable } = useBlocState(uploader);
  useRefusalSnackBar(uploader);
  const [photo, setPhoto] = useState<UploadedImageParams | undefined>(undefined);
  const photoUrl = useStoredFileUrl(photo?.imagePath);
  const [making, setMaking] = useState(false);
  const [drawnPath, setDrawnPath] = useState<string | undefined>(undefined);
  const cropShown = useCropShown();
  const clearCropShown = cropShown.clear;
  const picking = useRef(false);
  const currentVehicle = useRef(vehicleId);
  useHeldPhoto(photo?.imagePath);
  useFormPhoto(photoPath, isUploadMode, setPhoto);
  /** The photos this view started sending; a restored one not among them is sent once. */
  const sending = useRef(new Set<string>());

  // The form waits for the photo's file; the box shows progress until the photo is drawn.
  useReportPhotoPreparation(making);
  // A new crop stays shown from its small copy: decoding the stored photo (12 MP at most)
  // only to fill the tile would hold its whole bitmap. A photo without one is drawn from
  // its file once decoded.
  const [smallCopyOf, setSmallCopyOf] = useState<string | undefined>(undefined);
  const smallCopyShown = cropShown.url !== undefined && smallCopyOf === photo?.imagePath;
  const preparing =
    making || (photo !== undefined && !smallCopyShown && drawnPath !== photo.imagePath);
  const shownUrl = cropShown.url ?? photoUrl;
  useDrawnWhenDecoded(photo?.imagePath, smallCopyShown ? undefined : photoUrl, setDrawnPath);
  useEffect(() => clearCropShown(), [drawnPath, clearCropShown]);

  useEffect(() => PhotoTools.preloadImagePicking(), []);

  // Photos shown for one vehicle are not the next vehicle's. A first vehicle (one restored
  // with its photos) clears nothing: no photo can be taken before a vehicle is chosen.
  useEffect(() => {
    if (currentVehicle.current === vehicleId) return;
    const first = currentVehicle.current === '';
    currentVehicle.current = vehicleId;
    if (first) return;
    setPhoto(undefined);
    clearCropShown();
    uploader.reset();
  }, [vehicleId, uploader, clearCropShown]);

  const send = (path: string, forVehicle: string) => {
    sending.current.add(path);
    setUnsentRestored(undefined);
    // The file stays while it is sent, even when another pick replaces it meanwhile.
    const release = services().fileHolds.hold(path);
    void uploader
      .upload({ vehicleId: forVehicle, mediaType: CarMediaType.photo, path })
      .finally(release);
  };

  // A car photo restored from the draft was never accepted. An earlier send may still have
  // arrived, and a second arrival adds a photo, so it waits for the driver's "Retry".
  const [unsentRestored, setUnsentRestored] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!isUploadMode || !photoPath || sending.current.has(photoPath)) return;
    setUnsentRestored(photoPath);
  }, [isUploadMode, photoPath]);
  const retryRestored = () => {
    if (!unsentRestored) return;
    if (vehicleId === '') {
      Tools.showSnackBar(context, tr('chooseCarTypeFromTheList'));
      return;
    }
    setUnsentRestored(undefined);
    send(unsentRestored, vehicleId);
  };

  const acceptedPath = flags.sent ? photo?.imagePath : undefined;
  useAcceptedReport(acceptedPath, onAccepted);

  const takePhoto = async (restored?: RestoredPhoto) => {
    if (isUploadMode && vehicleId === '') {
      Tools.showSnackBar(context, tr('chooseCarTypeFromTheList'));
      return;
    }
    // One gallery at a time, however fast the taps come.
    if (picking.current) return;
    picking.current = true;
    const pickedFor = vehicleId;
    try {
      const picked = await PhotoTools.takeImage(
        context,
        { onPreparing: () => setMaking(true), onCropShown: cropShown.show, slot: captureSlot },
        restored,
        subject,
      );
      if (!picked || currentVehicle.current !== pickedFor) {
        cropShown.clear();
        return;
      }
      debugLog.debug(picked.imageName);
      onImageSelected(picked);
      setPhoto(picked);
      setSmallCopyOf(picked.imagePath);
      if (isUploadMode) send(picked.imagePath, pickedFor);
    } finally {
      picking.current = false;
      setMaking(false);
    }
  };
  const onTap = () => void takePhoto();
  // An upload that failed on its way goes again with the photo shown; a refused one is taken
  // again from the gallery.
  const onAction = () => {
    if (!isUploadMode || !resendable || !photo) {
      onTap();
      return;
    }
    const release = services().fileHolds.hold(photo.imagePath);
    void uploader.resend().finally(release);
  };

  // The photo the gallery gave before the system ended the app goes through the cropper here.
  const restoredTaken = useRef(false);
  useEffect(() => {
    if (!captureSlot || restoredTaken.current || (isUploadMode && vehicleId === '')) return;
    restoredTaken.current = true;
    const restored = pendingCapture.takeRestoredPhoto(captureSlot);
    if (restored) void takePhoto(restored);
    // Once, as soon as the slot and (for a car photo) its vehicle are known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [captureSlot?.section, captureSlot?.slot, isUploadMode, vehicleId]);

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        width: '100%',
      }}
    >
      <MediaArea
        label={tr(shownSent ? 'noPhotoKept' : 'TakePhoto')}
        uploading={flags.uploading}
        progress={progress}
        preparing={preparing}
        onTap={onTap}
      >
        {shownUrl ? (
          <img
            src={shownUrl}
            alt={cropShown.name ?? photo?.imageName ?? ''}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          tr(shownSent ? 'noPhotoKept' : 'TakePhoto')
        )}
      </MediaArea>
      {isUploadMode && flags.sent && <SentMark label={tr('photoSent')} />}
      {EmptySpace.vertical(10)}
      {/* Read-only, the photo can only be looked at. */}
      {!shownSent && (
        <ButtonBase
          onClick={unsentRestored ? retryRestored : onAction}
          style={{
            width: isWideButton ? '100%' : w(120),
            height: h(34),
            borderRadius: r(5),
            backgroundColor: lightTheme.mediaBlue,
            ...styles.bodyRegularMedium,
            color: textColorOn(lightTheme.mediaBlue),
          }}
        >
          {tr(flags.failed || unsentRestored ? 'retry' : 'addEdit')}
        </ButtonBase>
      )}
    </div>
  );
}
