import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import type { AppRoute } from '@/core/widgets/navigation/navigator_state';
import { useActiveLanguage, useTr } from '@/core/ui_base/localization/localization';
import { useBloc, useBlocState } from '@/core/state/bloc_hooks';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { Tools } from '@/core/widgets/tools';
import { type CarMedia, CarMediaUploader, sentTimeText } from '../../helpers/car_media_upload';
import { CarMediaType } from '../../services/add_car_media_service';
import { SentMark, useAcceptedReport, useRefusalSnackBar } from './car_media_feedback';
import { MediaArea } from './media_box';
import { pendingCapture } from '@/features/driver/media/pending_capture';
import { services } from '@/core/network/services';
import { documentSection } from '../../sections';
import * as debugLog from '@/core/base/debug_log';

export const videoCaptureRouteName = 'videoCaptureScreen';

/**
 * Opens the recorder as a page on top and resolves with the recording's path, or undefined
 * when the driver leaves it without one.
 */
export async function openVideoCaptureScreen(context: BuildContext): Promise<string | undefined> {
  // The recorder loads when it is first opened.
  const { VideoCaptureScreen } = await import('@/features/driver/media/video_recording_page');
  // `build` refers to `route` itself, which works because it runs only after the constant is set.
  // Naming the route removes this very page, and the path becomes the result of the push.
  const route: AppRoute = {
    kind: 'page',
    settings: { name: videoCaptureRouteName },
    build: () => (
      <VideoCaptureScreen onDone={(path) => context.navigator.removeRoute(route, path)} />
    ),
  };
  // Turns a null result into undefined, so callers have a single empty value to test for.
  return (await context.navigator.push<string>(route)) ?? undefined;
}

export interface TakeVideoWidgetProps {
  vehicleId: string;
  /** A recording not yet accepted (a restored draft's): sent again once, for `vehicleId`. */
  unsentVideoPath?: string;
  /** Each new recording's path. */
  onRecorded?: (path: string) => void;
  /** The backend accepted the recording at `path`. */
  onAccepted?: (path: string) => void;
}

/** The car video: recorded on tap, uploaded at once for the chosen vehicle. */
export function TakeVideoWidget({
  vehicleId,
  unsentVideoPath,
  onRecorded,
  onAccepted,
}: TakeVideoWidgetProps) {
  const tr = useTr();
  const language = useActiveLanguage();
  const context = useBuildContext();
  const uploader = useBloc(() => new CarMediaUploader());
  const { flags, progress, sentAt } = useBlocState(uploader);
  useRefusalSnackBar(uploader);
  // The recording remembers the vehicle it was taken for: a retry sends it for that one.
  const [recording, setRecording] = useState<CarMedia | undefined>(undefined);
  const currentVehicle = useRef(vehicleId);
  const recorderOpen = useRef(false);

  // A first vehicle (one restored with its video) clears nothing.
  useEffect(() => {
    if (currentVehicle.current === vehicleId) return;
    const first = currentVehicle.current === '';
    currentVehicle.current = vehicleId;
    if (first) return;
    setRecording(undefined);
    uploader.reset();
  }, [vehicleId, uploader]);

  // The recording stays while the view shows it (a retry sends it); a draft may hold it longer.
  const recordingPath = recording?.path;
  useEffect(
    () => (recordingPath === undefined ? undefined : services().fileHolds.hold(recordingPath)),
    [recordingPath],
  );

  const sending = useRef(new Set<string>());
  const send = (media: CarMedia) => {
    sending.current.add(media.path);
    setUnsentRestored(undefined);
    setRecording(media);
    void uploader.upload(media);
  };

  // A recording restored from the draft was never accepted. An earlier send may still have
  // arrived, so it waits for the driver's "Retry", sent for the vehicle then chosen.
  const [unsentRestored, setUnsentRestored] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!unsentVideoPath || sending.current.has(unsentVideoPath)) return;
    setUnsentRestored(unsentVideoPath);
  }, [unsentVideoPath]);
  const retryRestored = (path: string) => {
    if (vehicleId === '') {
      Tools.showSnackBar(context, tr('chooseCarTypeFromTheList'));
      return;
    }
    send({ vehicleId, mediaType: CarMediaType.video, path });
  };

  const acceptedPath = flags.sent ? recording?.path : undefined;
  useAcceptedReport(acceptedPath, onAccepted);

  const record = async () => {
    if (vehicleId === '') {
      Tools.showSnackBar(context, tr('chooseCarTypeFromTheList'));
      return;
    }
    if (recorderOpen.current) return;
    recorderOpen.current = true;
    const recordedFor = vehicleId;
    let path: string | undefined;
    // A restart while the recorder is open comes back to this page.
    pendingCapture.note({ section: documentSection('CarPhotos').draft, slot: 'video' });
    try {
      path = await openVideoCaptureScreen(context);
    } catch (error) {
      debugLog.debug('The recorder could not be opened', error);
      Tools.showSnackBar(context, tr('cameraFailedToStart'));
    } finally {
      recorderOpen.current = false;
      pendingCapture.done();
    }
    if (path === undefined || currentVehicle.current !== recordedFor) return;
    const media: CarMedia = { vehicleId: recordedFor, mediaType: CarMediaType.video, path };
    onRecorded?.(path);
    send(media);
  };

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
        label={tr('TakeVideo')}
        uploading={flags.uploading}
        progress={progress}
        onTap={() => void record()}
      >
        <span style={{ textAlign: 'center', overflowWrap: 'anywhere', padding: 8 }}>
          {sentAt ? `${tr('videoSent')} ${sentTimeText(sentAt, language)}` : tr('TakeVideo')}
        </span>
      </MediaArea>
      {flags.sent && <SentMark label={tr('videoSent')} />}
      {flags.failed && recording && (
        <Button
          variant="text"
          onClick={() => void uploader.upload(recording)}
          style={{
            ...styles.bodyRegularMedium,
            color: lightTheme.mediaBlueText,
            textTransform: 'none',
          }}
        >
          {tr('retry')}
        </Button>
      )}
      {unsentRestored && !flags.failed && (
        <Button
          variant="text"
          onClick={() => retryRestored(unsentRestored)}
          style={{
            ...styles.bodyRegularMedium,
            color: lightTheme.mediaBlueText,
            textTransform: 'none',
          }}
        >
          {tr('retry')}
        </Button>
      )}
    </div>
  );
}
