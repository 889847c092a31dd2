/*
 * Shows the camera screen on which a driver records one video, and hands the stored file's path to
 * its caller. `VideoCaptureScreen` creates the recorder controller, opens the camera once mounted
 * and draws a spinner, the live preview or a notice with a file picker, depending on the
 * controller's phase. The record button turns pointer events into press start and press end calls;
 * the controller answers through its state, which redraws the screen and, once a recording is
 * stored, ends in `onDone`. When no camera opens, a chosen video is copied into the local file
 * store and takes the same way out.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import Close from '@mui/icons-material/Close';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import Videocam from '@mui/icons-material/Videocam';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { chooseFile } from './image_files';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { useActiveLanguage, useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { fillIn } from '@/core/ui_base/localization/fill_in';
import { useBloc, useBlocListener, useBlocState } from '@/core/state/bloc_hooks';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { Tools } from '@/core/widgets/tools';
import { assetUrl } from '@/core/widgets/asset_url';
import { CameraUnavailableNotice, NoticeButton } from './camera_unavailable_notice';
import {
  type CameraUnavailableReason,
  type MediaEdge,
  recordedTimeText,
  recordingMinimumMs,
  VideoRecorderController,
} from './video_recorder';
import * as debugLog from '@/core/base/debug_log';

/** How long the record button must be held before a recording starts. */
export const longPressMs = 500;

/**
 * Translation keys, not texts: `CameraUnavailable` passes them through `tr`. The `Record` type
 * makes a new reason without a key a type error.
 */
const unavailableKeys: Record<CameraUnavailableReason, string> = {
  permissionRefused: 'cameraPermissionRefused',
  noCamera: 'noCameraFound',
  failedToStart: 'cameraFailedToStart',
};

export interface VideoCaptureScreenProps {
  /** The stored recording's path, or undefined when the driver leaves without one. */
  onDone: (path: string | undefined) => void;
  /** The camera; the browser's unless a test gives a fake one. */
  mediaEdge?: MediaEdge;
}

/** How often the time recorded is redrawn while a recording runs. */
const clockTickMs = 250;

/**
 * Records one video of the car with the first camera while the record button is held, up to the
 * limit. A camera that cannot be opened is said in words, with the choice of a video recorded
 * before. The close button leaves at any time without a recording.
 */
export function VideoCaptureScreen({ onDone, mediaEdge }: VideoCaptureScreenProps) {
  const tr = useTr();
  const context = useBuildContext();
  // With no `mediaEdge` the argument is undefined, so the constructor's default, the browser's
  // camera, applies. The limits also keep their defaults, which is why the texts below may use
  // `recordingMinimumMs` directly.
  const controller = useBloc(() => new VideoRecorderController(mediaEdge));
  const state = useBlocState(controller);
  // Remembers the last `failed` value the listener saw. It is a ref because changing it must not
  // redraw the screen.
  const failedBefore = useRef(false);
  const language = useActiveLanguage();
  // A tap too short to start a recording is answered, not ignored.
  const [quickTap, setQuickTap] = useState(false);

  // `void` drops the promise, since an effect may return only a cleanup function. No catch is
  // needed: `open` turns its failures into the unavailable phase.
  useEffect(() => void controller.open(), [controller]);
  // The listener of the latest render is the one called, so `onDone` is always the current one.
  useBlocListener(controller, (next) => {
    // The controller has already stopped the camera's tracks when this phase arrives, so the
    // caller gets the path with the camera let go.
    if (next.phase.kind === 'finished') onDone(next.phase.path);
    // `failed` stays true through later state changes, so the message is shown only on the step
    // from false to true. A confirmed recording start sets it back to false, which arms the
    // message again.
    if (next.failed && !failedBefore.current) Tools.showSnackBar(context, tr('recordingFailed'));
    failedBefore.current = next.failed;
  });

  // The returns by phase start here, after the last hook: React needs the same hooks to run in the
  // same order on each render.
  const phase = state.phase;
  // Leaving hands over no path, which is how the caller tells it from a finished recording.
  const leave = () => onDone(undefined);
  if (phase.kind === 'unavailable') {
    return (
      <RecorderFrame onClose={leave}>
        <CameraUnavailable reason={phase.reason} onPicked={(path) => onDone(path)} />
      </RecorderFrame>
    );
  }
  // Covers more than the start: after `finished` or `released` the stream is gone too, and the
  // spinner stands until the screen closes. The check of `stream` also narrows its type for the
  // preview below.
  if (phase.kind !== 'ready' || !state.stream) {
    return (
      <RecorderFrame onClose={leave}>
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label={tr('TakeVideo')} />
        </div>
      </RecorderFrame>
    );
  }
  // A recording that was too short takes precedence over a quick tap in the notice. Its length is
  // rounded down, so 9,999 ms reads as 9 seconds against the 10 required, never as 10. The tap
  // hint is hidden while recording.
  return (
    <RecorderFrame onClose={leave}>
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          backgroundColor: lightTheme.primary,
        }}
      >
        {EmptySpace.vertical(16)}
        <img src={assetUrl('assets/icons/logo.png')} alt="" width={100} height={60} />
        {/* Over the preview, so that it moves nothing: the button stays under the finger. */}
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%', display: 'flex' }}
        >
          <CameraPreview stream={state.stream} />
          <RecorderNotice
            text={
              state.tooShortMs !== undefined
                ? fillIn(
                    tr('videoTooShort'),
                    {
                      lasted: Math.floor(state.tooShortMs / 1000),
                      seconds: recordingMinimumMs / 1000,
                    },
                    language,
                  )
                : quickTap && !state.recording
                  ? tr('holdToRecord')
                  : undefined
            }
          />
        </div>
        {EmptySpace.vertical(20)}
        <RecordedTime controller={controller} recording={state.recording} />
        {EmptySpace.vertical(12)}
        <RecordButton
          recording={state.recording}
          onPressStart={() => {
            // The hint goes when the hold has lasted long enough, not when the finger lands, so a
            // second quick tap leaves it standing.
            setQuickTap(false);
            controller.pressStart();
          }}
          onPressEnd={() => controller.pressEnd()}
          onQuickTap={() => setQuickTap(true)}
        />
        {EmptySpace.vertical(20)}
        <p style={{ ...styles.bodyRegularLarge, color: lightTheme.onBrand, margin: 0 }}>
          {tr(state.recording ? 'recording' : 'pressAndHoldToRecord')}
        </p>
        {EmptySpace.vertical(8)}
        <p
          style={{
            ...styles.bodyRegularMedium,
            color: lightTheme.onBrand,
            margin: 0,
            paddingInline: 16,
            textAlign: 'center',
          }}
        >
          {fillIn(tr('videoLengthHint'), { seconds: recordingMinimumMs / 1000 }, language)}
        </p>
        {EmptySpace.vertical(20)}
      </div>
    </RecorderFrame>
  );
}

/** Every state of the recorder, with the close button at its top end. */
function RecorderFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const tr = useTr();
  // The button is positioned against this box and comes after the children, so it is painted over
  // the preview. `insetInlineEnd` moves it to the left in right-to-left languages.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {children}
      <IconButton
        aria-label={tr('close')}
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineEnd: 8,
          color: lightTheme.white,
          backgroundColor: 'rgba(0, 0, 0, 0.4)',
          '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
        }}
      >
        <Close />
      </IconButton>
    </div>
  );
}

/** The time recorded against the limit, redrawn while the recording runs. */
function RecordedTime({
  controller,
  recording,
}: {
  controller: VideoRecorderController;
  recording: boolean;
}) {
  const tr = useTr();
  // The count itself is never read; setting it only forces a render, in which `recordedMs` is
  // asked again.
  const [, setTick] = useState(0);
  // The timer exists only while `recording` is true; the cleanup ends it when that turns false or
  // the screen goes. Four ticks a second keep the shown second close to the clock.
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), clockTickMs);
    return () => clearInterval(timer);
  }, [recording]);
  // `dir="ltr"` keeps the elapsed time before the limit in right-to-left languages. After 7,400 ms
  // this reads "0:07 / 0:30"; with no recording it reads "0:00 / 0:30".
  return (
    <span
      role="timer"
      aria-label={tr('timeRecorded')}
      dir="ltr"
      style={{
        ...styles.bodyRegularLarge,
        color: lightTheme.onBrand,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {recordedTimeText(controller.recordedMs())}
    </span>
  );
}

function CameraPreview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  // A stream is an object and can only be set as the element's `srcObject` property, so it is
  // assigned once the element exists, and again if the stream changes.
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  // The stream carries the microphone, so without `muted` the driver would hear it played back,
  // and browsers may refuse to autoplay it. `playsInline` keeps phones from opening the video full
  // screen.
  return (
    <video
      ref={video}
      autoPlay
      muted
      playsInline
      data-testid="camera-preview"
      style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover' }}
    />
  );
}

/** Why the last press recorded nothing, said where the driver looks. */
function RecorderNotice({ text }: { text: string | undefined }) {
  // The paragraph stays mounted without text, because screen readers announce an alert when its
  // content changes. Padding and background go with the text, so nothing shows when it is empty.
  return (
    <p
      role="alert"
      style={{
        ...styles.bodyRegularMedium,
        position: 'absolute',
        insetInline: 8,
        bottom: 8,
        margin: 0,
        padding: text ? '8px 12px' : 0,
        borderRadius: 8,
        fontWeight: 700,
        color: lightTheme.white,
        backgroundColor: text ? 'rgba(0, 0, 0, 0.75)' : 'transparent',
        textAlign: 'center',
      }}
    >
      {text}
    </p>
  );
}

/** Press and hold: a press shorter than `longPressMs` records nothing and says to hold. */
function RecordButton({
  recording,
  onPressStart,
  onPressEnd,
  onQuickTap,
}: {
  recording: boolean;
  onPressStart: () => void;
  onPressEnd: () => void;
  onQuickTap: () => void;
}) {
  const tr = useTr();
  // The press is kept in refs: the button is redrawn between press and release, and the handlers
  // of the later render must see the same timer and flags.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPress = useRef(false);
  // A button removed within the first half second must not start a recording afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Starts the wait for a long press. Any earlier timer is cleared first, so a second pointer
  // going down does not leave two running.
  const begin = () => {
    pressed.current = true;
    clearTimeout(timer.current);
    longPress.current = false;
    timer.current = setTimeout(() => {
      longPress.current = true;
      onPressStart();
    }, longPressMs);
  };
  const pressed = useRef(false);
  // Ends a press in one of three ways. Let go at 300 ms: the timer is cleared before it fires and
  // the tap is reported. Let go at 800 ms: the long press has begun, so `onPressEnd` runs. Sliding
  // off or a cancelled pointer passes false: a running long press still ends, but a shorter one
  // ends silently.
  const end = (released: boolean) => {
    clearTimeout(timer.current);
    // Read before it is cleared. A pointer that merely passes over, or the leave event that
    // follows a touch being lifted, finds no press and reports no tap.
    const wasPressed = pressed.current;
    pressed.current = false;
    if (!longPress.current) {
      if (released && wasPressed) onQuickTap();
      return;
    }
    // Cleared before the call, so the leave event after a release does not end the press twice.
    longPress.current = false;
    onPressEnd();
  };
  const Icon = recording ? FiberManualRecord : Videocam;
  // Without `touchAction: 'none'` a slight drag could be taken as scrolling, and the browser would
  // cancel the pointer and so end the recording. The context menu is suppressed because a long
  // touch would otherwise open it.
  return (
    <button
      type="button"
      aria-label={tr('recordButton')}
      aria-pressed={recording}
      onPointerDown={begin}
      onPointerUp={() => end(true)}
      onPointerCancel={() => end(false)}
      onPointerLeave={() => end(false)}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        padding: 20,
        border: 'none',
        borderRadius: '50%',
        display: 'flex',
        backgroundColor: recording ? '#F44336' : '#2196F3',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <Icon style={{ fontSize: 40, color: lightTheme.white }} />
    </button>
  );
}

function CameraUnavailable({
  reason,
  onPicked,
}: {
  reason: CameraUnavailableReason;
  onPicked: (path: string) => void;
}) {
  const tr = useTr();
  const context = useBuildContext();
  const [copying, setCopying] = useState(false);

  // Lets the driver choose a video and stores a copy. Choosing nothing returns before `copying` is
  // set, so the button remains.
  const pick = async () => {
    try {
      const video = await chooseFile('video/*');
      if (!video) return;
      // Set only once there is a file: the spinner replaces the button during the copy, so a
      // second choice cannot start meanwhile.
      setCopying(true);
      // The path is handed on only after the save has succeeded. `copying` then stays true, as the
      // screen's work is done.
      onPicked(await LocalFileStore.save(video, video.name));
    } catch (error) {
      debugLog.debug('The chosen video could not be stored', error);
      // Brings the button back for another try.
      setCopying(false);
      Tools.showSnackBar(context, tr('videoPickFailed'));
    }
  };

  return (
    <CameraUnavailableNotice message={tr(unavailableKeys[reason])}>
      {copying ? (
        <CircularProgress style={{ color: lightTheme.white }} />
      ) : (
        <NoticeButton onClick={() => void pick()} label={tr('chooseRecordedVideo')} />
      )}
    </CameraUnavailableNotice>
  );
}
