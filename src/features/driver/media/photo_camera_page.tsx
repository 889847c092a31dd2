/*
 * Shows the rear camera full screen and ends with a photo, a wish for the gallery or nothing.
 * `openPhotoCamera` pushes the page as a route, and the page's `onDone` removes that route with
 * the outcome, which settles the push. Within the page, `PhotoCameraController` holds the camera
 * and the verdicts on the frames; the view attaches the stream to the video, hands the controller
 * a function that judges the current frame, and takes the still by shutter or when `captureNow` is
 * set. The ways out release the camera before they report.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import Close from '@mui/icons-material/Close';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTr } from '@/core/ui_base/localization/localization';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import type { AppRoute } from '@/core/widgets/navigation/navigator_state';
import { useBloc, useBlocListener, useBlocState } from '@/core/state/bloc_hooks';
import { Tools } from '@/core/widgets/tools';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { type CameraHint, type GuideShape, guideRect, type ShareRect } from './camera_guidance';
import type { PhotoSubject } from './photo_quality';
import { PhotoCameraController } from './photo_camera';
import { runPhotoJob } from './photo_work';
import { CameraUnavailableNotice, NoticeButton } from './camera_unavailable_notice';
import type { CameraUnavailableReason, MediaEdge } from './video_recorder';
import * as debugLog from '@/core/base/debug_log';

/** What the camera page ends with: a photo, the driver's wish for the gallery, or nothing. */
export type CameraOutcome = { kind: 'taken'; photo: Blob } | { kind: 'gallery' } | undefined;

export const photoCameraRouteName = 'photoCameraScreen';

/** The long side of the frames the live hints are judged on. */
const judgedLongSide = 1024;
/** The taken photo's JPEG quality before it is brought to the gallery's, as a pick is. */
const stillQuality = 0.95;

/**
 * Localization keys, not texts. The `Record` type makes a new hint fail to compile until it has a
 * key here.
 */
const hintKeys: Record<CameraHint, string> = {
  tooDark: 'cameraHintTooDark',
  glare: 'cameraHintGlare',
  holdStill: 'cameraHintHoldStill',
  moveCloser: 'cameraHintMoveCloser',
};

/**
 * Keys for the sentence that stands in place of the preview, one for each reason the camera can be
 * unavailable.
 */
const unavailableKeys: Record<CameraUnavailableReason, string> = {
  permissionRefused: 'photoCameraPermissionRefused',
  noCamera: 'photoNoCameraFound',
  failedToStart: 'photoCameraFailedToStart',
};

/** Opens the camera page on top; resolves with what it ended with. */
export async function openPhotoCamera(
  context: BuildContext,
  subject: PhotoSubject,
  shape: GuideShape,
): Promise<CameraOutcome> {
  // `onDone` refers to `route` inside its own definition; that works because it is called only
  // after the constant is set. Removing this very route, not whichever is on top, ties the outcome
  // to this page.
  const route: AppRoute = {
    kind: 'page',
    settings: { name: photoCameraRouteName },
    build: () => (
      <PhotoCameraPage
        subject={subject}
        shape={shape}
        onDone={(outcome) => context.navigator.removeRoute(route, outcome)}
      />
    ),
  };
  // A null answer from the navigator becomes undefined, the one empty value `CameraOutcome` has.
  return (await context.navigator.push<CameraOutcome>(route)) ?? undefined;
}

/** The current frame of `video`, the whole of it, as a JPEG. */
function takeStill(video: HTMLVideoElement): Promise<Blob> {
  // Sized by the video's own pixels, not by its size on the screen, so the photo keeps the
  // resolution the camera delivers.
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const drawing = canvas.getContext('2d');
  // Rejects instead of throwing, so a caller sees each failure of this function the same way.
  if (!drawing) return Promise.reject(new Error('No 2D canvas on this platform'));
  drawing.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => {
        // Shrinking the canvas gives its pixels back without waiting for garbage collection: a
        // 4096 × 3072 frame takes about 50 MB at four bytes a pixel. The blob is already written
        // by then.
        canvas.width = 0;
        canvas.height = 0;
        // `toBlob` reports a failed encoding as null, not as an error.
        if (blob) resolve(blob);
        else reject(new Error('The frame could not be written'));
      },
      'image/jpeg',
      stillQuality,
    ),
  );
}

export interface PhotoCameraPageProps {
  subject: PhotoSubject;
  shape: GuideShape;
  /**
   * The page does not close itself; whoever renders it must take it away when this is called.
   */
  onDone: (outcome: CameraOutcome) => void;
  /** The camera; the browser's unless a test gives a fake one. */
  mediaEdge?: MediaEdge;
}

/**
 * The rear camera with a guide for the document, live hints and a shutter; the photo is taken
 * by itself once the frames have been good for a moment. A camera that cannot be opened is
 * said in words, with the gallery offered instead.
 */
export function PhotoCameraPage({ subject, shape, onDone, mediaEdge }: PhotoCameraPageProps) {
  const tr = useTr();
  const context = useBuildContext();
  // The ways out call `release` themselves and `useBloc` closes the controller as well; the second
  // call does nothing, so the order does not matter.
  const controller = useBloc(() => new PhotoCameraController(subject, shape, mediaEdge));
  const state = useBlocState(controller);
  const video = useRef<HTMLVideoElement>(null);
  // The video's own pixel size, unknown until its metadata is loaded. The guide and the judging of
  // frames wait for it.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [taking, setTaking] = useState(false);
  const guide = size && guideRect(size.width, size.height, shape);

  // The promise can be dropped because `open` turns failures into the `unavailable` phase.
  useEffect(() => void controller.open(), [controller]);
  // A document's corners are found once the photo is taken: their library loads meanwhile.
  useEffect(() => {
    if (subject !== 'document') return;
    runPhotoJob({ kind: 'loadGeometry' }).catch(() => {
      // The cropper opens without corners.
    });
  }, [subject]);
  useEffect(() => {
    // React has no `srcObject` attribute, so the stream is set on the element itself. This has to
    // run again when the stream arrives, which is after the first render.
    if (video.current && state.stream) video.current.srcObject = state.stream;
  }, [state.stream]);
  useEffect(() => {
    if (!size) return;
    const frameGuide = guideRect(size.width, size.height, shape);
    controller.watch(async (first) => {
      const shown = video.current;
      // Below 2 (`HAVE_CURRENT_DATA`) the video has no frame to copy. Answering undefined leaves
      // `first` set and judges nothing; the controller asks again after its interval.
      if (!shown || shown.readyState < 2 || shown.videoWidth === 0) return undefined;
      // Only ever shrinks: 4096 × 3072 gives 0.25 and a copy of 1024 × 768, while 640 × 480 stays
      // as it is.
      const scale = Math.min(1, judgedLongSide / Math.max(shown.videoWidth, shown.videoHeight));
      const frame = await createImageBitmap(shown, {
        resizeWidth: Math.max(1, Math.round(shown.videoWidth * scale)),
        resizeHeight: Math.max(1, Math.round(shown.videoHeight * scale)),
      });
      // The guide is given in shares of the frame, so it fits the small copy as well as the full
      // picture.
      return runPhotoJob({ kind: 'frame', frame, guide: frameGuide, first });
    });
  }, [controller, size, shape]);

  // Shared by the shutter and the automatic photo. A call while a photo is being taken, or before
  // the video has a size, is dropped.
  const take = async () => {
    const shown = video.current;
    if (!shown || taking || shown.videoWidth === 0) return;
    setTaking(true);
    try {
      const photo = await takeStill(shown);
      // Only after the still is written: a failure before this point leaves the camera running for
      // another try.
      controller.release();
      onDone({ kind: 'taken', photo });
    } catch (error) {
      debugLog.debug('The photo could not be taken', error);
      // Gives the shutter back. `autoTaken` stays set, so after a failed automatic photo the
      // driver has to press it.
      setTaking(false);
      Tools.showSnackBar(context, tr('photoCaptureFailed'));
    }
  };
  // Once, when the frames have been good long enough.
  const autoTaken = useRef(false);
  useBlocListener(controller, (next) => {
    // The controller keeps `captureNow` true once it was set, so later updates carry it too. A ref
    // changes at once, where a state value would wait for the next render and could let a second
    // update through.
    if (!next.captureNow || autoTaken.current) return;
    autoTaken.current = true;
    void take();
  });

  const leave = () => {
    controller.release();
    onDone(undefined);
  };
  // Used by the button beside the shutter and by the notice shown when there is no camera.
  const toGallery = () => {
    controller.release();
    onDone({ kind: 'gallery' });
  };
  const phase = state.phase;

  // The box around the video takes the video's aspect ratio, so the guide's percentages fall on
  // the picture itself and not on black bars beside it. The status line stays empty until a frame
  // has been judged; otherwise it would say the view is ready before anything was looked at. The
  // empty 48 px span balances the gallery button and keeps the shutter in the middle. The close
  // button stands outside the branch, so it is there without a camera too.
  return (
    <div
      role="region"
      aria-label={tr('cameraPage')}
      data-judged={state.judged}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000',
      }}
    >
      {phase.kind === 'unavailable' ? (
        <CameraUnavailable reason={phase.reason} onGallery={toGallery} />
      ) : (
        <>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                position: 'relative',
                maxWidth: '100%',
                maxHeight: '100%',
                aspectRatio: size ? `${size.width} / ${size.height}` : undefined,
                width: size ? undefined : '100%',
              }}
            >
              <video
                ref={video}
                autoPlay
                muted
                playsInline
                data-testid="photo-camera-preview"
                onLoadedMetadata={(event) =>
                  setSize({
                    width: event.currentTarget.videoWidth,
                    height: event.currentTarget.videoHeight,
                  })
                }
                style={{ display: 'block', width: '100%', height: '100%' }}
              />
              {guide && <GuideFrame guide={guide} shape={shape} />}
            </div>
          </div>
          {phase.kind !== 'ready' && (
            <div style={centred}>
              <CircularProgress aria-label={tr('cameraPage')} style={{ color: '#fff' }} />
            </div>
          )}
          <p
            role="status"
            style={{
              ...styles.bodyRegularLarge,
              position: 'absolute',
              top: 16,
              insetInline: 64,
              margin: 0,
              textAlign: 'center',
              color: '#fff',
              textShadow: '0 1px 3px #000',
            }}
          >
            {phase.kind === 'ready' && state.judged > 0
              ? tr(state.hint ? hintKeys[state.hint] : 'cameraHintReady')
              : ''}
          </p>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '16px 24px 24px',
            }}
          >
            <IconButton aria-label={tr('chooseFromGallery')} onClick={toGallery} sx={roundButton}>
              <PhotoLibrary />
            </IconButton>
            <button
              type="button"
              aria-label={tr('shutterButton')}
              disabled={phase.kind !== 'ready' || taking}
              onClick={() => void take()}
              style={{
                width: 72,
                height: 72,
                borderRadius: '50%',
                border: '4px solid #fff',
                backgroundColor: taking ? lightTheme.mediaBlue : 'rgba(255, 255, 255, 0.25)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <PhotoCamera style={{ color: '#fff', fontSize: 32 }} />
            </button>
            <span style={{ width: 48 }} />
          </div>
        </>
      )}
      <IconButton
        aria-label={tr('close')}
        onClick={leave}
        sx={{ ...roundButton, position: 'absolute', top: 8, insetInlineEnd: 8 }}
      >
        <Close />
      </IconButton>
    </div>
  );
}

/**
 * Covers the whole page, so it must let taps through: otherwise the gallery button could not be
 * pressed while the camera is still opening.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/**
 * Meant for `sx`, not `style`, because of the hover rule.
 */
const roundButton = {
  color: '#fff',
  backgroundColor: 'rgba(0, 0, 0, 0.4)',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
};

/** The card or page outline over the preview, the rest of the view dimmed. */
function GuideFrame({ guide, shape }: { guide: ShareRect; shape: GuideShape }) {
  // Shares become percentages of the box around the video: a `left` of 0.05 is 5%. The dimming is
  // a shadow spread outward by 100vmax, which leaves the inside clear and needs no second layer.
  // With `border-box` the border lies within the guide instead of widening it.
  return (
    <div
      data-testid={`photo-camera-guide-${shape}`}
      aria-hidden
      style={{
        position: 'absolute',
        left: `${guide.left * 100}%`,
        top: `${guide.top * 100}%`,
        width: `${guide.width * 100}%`,
        height: `${guide.height * 100}%`,
        border: '3px solid #fff',
        borderRadius: shape === 'card' ? 12 : 4,
        boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Offers the gallery only; leaving without a photo is left to the page's close button.
 */
function CameraUnavailable({
  reason,
  onGallery,
}: {
  reason: CameraUnavailableReason;
  onGallery: () => void;
}) {
  const tr = useTr();
  return (
    <CameraUnavailableNotice message={tr(unavailableKeys[reason])}>
      <NoticeButton onClick={onGallery} label={tr('chooseFromGallery')} />
    </CameraUnavailableNotice>
  );
}
