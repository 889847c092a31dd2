// Picking a photo from the gallery, cropping it and checking that it can be read. Loaded on the
// first pick only: the cropper and the native camera plugin stay out of the first screen.

import { createElement, useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { basename, LocalFileStore } from '@/core/storage/files/local_file_store';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { openDialogRoute, type DialogHandle } from '@/core/widgets/navigation/dialog_route';
import { ImageCropperPage } from './image_cropper_page';
import { showPhotoQualityDialog } from './photo_quality_dialog';
import { StorageFull } from '@/core/storage/storage_full';
import { services } from '@/core/network/services';
import {
  chooseFile,
  jpegName,
  type PickPreview,
  type PixelArea,
  UndecodableImage,
} from './image_files';
import { type PhotoMeasures, photoProblems, type PhotoSubject } from './photo_quality';
import { runPhotoJob } from './photo_work';
import { type UploadedImageParams, uploadedImageParams } from './uploaded_image_params';
import { type CaptureSlot, pendingCapture, type RestoredPhoto } from './pending_capture';
import type { GuideShape } from './camera_guidance';
import { openPhotoCamera } from './photo_camera_page';
import * as debugLog from '@/core/base/debug_log';
import type { Corners } from './document_geometry';
import { scaledCorners } from './corner_moves';

/** The gallery's image quality, 0 to 100. */
export const pickedImageQuality = 50;
/** The cropped file's JPEG quality, 0 to 100. */
export const croppedImageQuality = 90;

/** Why a pick gave no photo; each is told to the driver in a message. */
export type PickFailure = 'galleryRefused' | 'imageUnreadable' | 'pickFailed' | 'storageFull';

export type PickOutcome =
  | { kind: 'picked'; photo: UploadedImageParams; cropFailed: boolean }
  | { kind: 'cancelled' }
  | { kind: 'failed'; failure: PickFailure };

interface PickedFile extends PickPreview {
  name: string;
  /** The stored path of the picked image, once it is written (while the driver crops). */
  stored: Promise<string>;
  /** The photo worker keeps the picked image decoded under this key until the crop. */
  keep: string;
  /** The readability of the whole picked image, for when the crop is skipped. */
  measures: Promise<PhotoMeasures>;
}

export interface PickProgress {
  /** Called as soon as the driver has chosen a file: from then on the photo is being made. */
  onPreparing?: () => void;
  /**
   * Called with a small copy of the chosen crop as soon as it is drawn, while the full crop
   * is still being written: the view can show the photo at once.
   */
  onCropShown?: (shown: Blob, imageName: string) => void;
  /** The page and slot that pick: noted while the chooser is open (see `pending_capture`). */
  slot?: CaptureSlot;
}

class GalleryRefused extends Error {}

let keepCount = 0;

/**
 * Starts making a picked image ready: resolves with the cropper's preview as soon as it is
 * made, while the image to keep (at `quality`, or as it is) is still being written.
 */
async function startPick(
  name: string,
  storedName: string,
  image: Blob,
  quality: number | undefined,
): Promise<PickedFile> {
  const keep = `pick-${++keepCount}`;
  const preview = await runPhotoJob({ kind: 'preview', image, keep });
  const stored = runPhotoJob({ kind: 'reencode', image, quality, keep }).then(({ picked }) =>
    LocalFileStore.save(picked, storedName),
  );
  const measures = runPhotoJob({ kind: 'measure', image, keep });
  // Their failures are met where they are awaited.
  stored.catch(() => {});
  measures.catch(() => {});
  return { ...preview, name, stored, keep, measures };
}

/** Opens a chooser with its slot noted, so that a restart meanwhile can come back to it. */
async function withSlotNoted<T>(slot: CaptureSlot | undefined, open: () => Promise<T>) {
  if (!slot) return open();
  pendingCapture.note(slot);
  try {
    return await open();
  } finally {
    pendingCapture.done();
  }
}

async function pickInBrowser(progress: PickProgress): Promise<PickedFile | undefined> {
  const file = await withSlotNoted(progress.slot, () => chooseFile('image/*'));
  if (!file) return undefined;
  progress.onPreparing?.();
  // The browser hands over the original: it is brought to the gallery's quality here.
  return startPick(file.name, jpegName(file.name), file, pickedImageQuality);
}

async function pickOnPhone(progress: PickProgress): Promise<PickedFile | undefined> {
  const permission = await Camera.requestPermissions({ permissions: ['photos'] });
  if (permission.photos === 'denied') throw new GalleryRefused();
  let photo;
  try {
    photo = await withSlotNoted(progress.slot, () =>
      Camera.getPhoto({
        source: CameraSource.Photos,
        quality: pickedImageQuality,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
      }),
    );
  } catch (error) {
    // The plugin reports a closed gallery as an error of its own wording.
    if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
    throw error;
  }
  if (!photo.webPath) throw new Error('The gallery gave no file');
  return pickDelivered(
    { webPath: photo.webPath, path: photo.path, format: photo.format },
    progress,
  );
}

/** A photo the gallery delivered, in this run or to the ended one before a restart. */
async function pickDelivered(
  photo: RestoredPhoto,
  progress: PickProgress,
): Promise<PickedFile | undefined> {
  progress.onPreparing?.();
  const name = photo.path ? basename(photo.path) : `photo.${photo.format ?? 'jpg'}`;
  const blob = await (await fetch(photo.webPath)).blob();
  // The gallery has brought it to its quality already.
  return startPick(name, name, blob, undefined);
}

/** The cropper's rectangle, chosen on the preview, in the picked image's own pixels. */
function inPickedPixels(area: PixelArea, picked: PickedFile, previewWidth: number): PixelArea {
  const scale = picked.width / previewWidth;
  return {
    x: area.x * scale,
    y: area.y * scale,
    width: Math.min(picked.width, area.width * scale),
    height: Math.min(picked.height, area.height * scale),
  };
}

function failureOf(error: unknown): PickOutcome {
  if (error instanceof GalleryRefused) return { kind: 'failed', failure: 'galleryRefused' };
  if (error instanceof StorageFull) return { kind: 'failed', failure: 'storageFull' };
  if (error instanceof UndecodableImage) return { kind: 'failed', failure: 'imageUnreadable' };
  return { kind: 'failed', failure: 'pickFailed' };
}

type ChosenCrop = { area: PixelArea; previewWidth: number; corners?: Corners };

/** What the driver chose in the cropper, in the picked image's pixels. */
interface Crop {
  area: PixelArea;
  /** The document's corners: the photo is straightened within them. */
  corners?: Corners;
}

/**
 * The cropper, opened as soon as a file is chosen: it comes up while the photo is decoded and
 * is given the preview once that is made.
 */
class CropperSession {
  private url: string | undefined;
  private corners: Corners | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly route: DialogHandle<ChosenCrop>;

  constructor(context: BuildContext) {
    this.route = openDialogRoute<ChosenCrop>(context, (close) =>
      createElement(SessionCropper, { session: this, close }),
    );
  }

  /** Resolves with the chosen crop, or null when the driver backs out. */
  get chosen(): Promise<ChosenCrop | null> {
    return this.route.closed;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly imageUrl = () => this.url;
  readonly foundCorners = () => this.corners;

  show(url: string): void {
    this.url = url;
    this.changed();
  }

  /** The document's corners, in the shown preview's pixels. */
  showCorners(corners: Corners): void {
    this.corners = corners;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  close(): void {
    this.route.close();
  }
}

function SessionCropper({
  session,
  close,
}: {
  session: CropperSession;
  close: (chosen?: ChosenCrop) => void;
}) {
  const imageUrl = useSyncExternalStore(session.subscribe, session.imageUrl);
  const corners = useSyncExternalStore(session.subscribe, session.foundCorners);
  return createElement(ImageCropperPage, {
    imageUrl,
    corners,
    onDone: (area, previewWidth, chosenCorners) =>
      close(area && { area, previewWidth, corners: chosenCorners }),
  });
}

/**
 * The cropper on a picked image, with a document's corners as soon as they are found (a scene,
 * the car, is not straightened): the chosen crop in the image's pixels, or undefined.
 */
async function chooseCrop(
  context: BuildContext,
  picked: PickedFile,
  subject: PhotoSubject,
  session = new CropperSession(context),
): Promise<Crop | undefined> {
  const url = URL.createObjectURL(picked.preview);
  try {
    session.show(url);
    if (subject === 'document') {
      runPhotoJob({ kind: 'corners', keep: picked.keep }).then(
        ({ corners }) => corners && session.showCorners(corners),
        (error: unknown) => debugLog.debug('The corners could not be looked for', error),
      );
    }
    const chosen = await session.chosen;
    if (!chosen) return undefined;
    const scale = picked.width / chosen.previewWidth;
    return {
      area: inPickedPixels(chosen.area, picked, chosen.previewWidth),
      corners: chosen.corners && scaledCorners(chosen.corners, scale),
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The crop of the stored pick, stored (straightened within its corners): its path and readability. */
async function storeCrop(picked: PickedFile, sourcePath: string, { area, corners }: Crop) {
  const image = await LocalFileStore.open(sourcePath);
  const quality = croppedImageQuality;
  const { cropped, measures } = corners
    ? await runPhotoJob({ kind: 'straighten', image, corners, quality, keep: picked.keep })
    : await runPhotoJob({ kind: 'crop', image, area, quality, keep: picked.keep });
  const path = await LocalFileStore.save(cropped, jpegName(basename(sourcePath)));
  return { path, measures };
}

type PickStep = PickOutcome | { kind: 'retake' };

const readableMeasures: PhotoMeasures = {
  edgeWidth: 0,
  edgeWidthRatio: 1,
  light: 255,
  highlights: 255,
  glareShare: 0,
};

type PickSource = (progress: PickProgress) => Promise<PickedFile | undefined>;

const gallery: PickSource = (progress) =>
  Capacitor.isNativePlatform() ? pickOnPhone(progress) : pickInBrowser(progress);

/**
 * The app's own camera, with the guide of `shape`; the driver may go to the gallery from it,
 * which a camera that cannot be opened offers in words.
 */
function camera(context: BuildContext, subject: PhotoSubject, shape: GuideShape): PickSource {
  return async (progress) => {
    const outcome = await openPhotoCamera(context, subject, shape);
    if (!outcome) return undefined;
    if (outcome.kind === 'gallery') return gallery(progress);
    progress.onPreparing?.();
    const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
    const name = `IMG_${stamp}.jpg`;
    // Brought to the gallery's quality, as a picked photo is.
    return startPick(name, name, outcome.photo, pickedImageQuality);
  };
}

async function pickOnce(
  context: BuildContext,
  progress: PickProgress,
  source: PickSource,
  subject: PhotoSubject,
): Promise<PickStep> {
  let picked: PickedFile | undefined;
  // The cropper comes up as soon as a file is chosen, while the photo is being decoded.
  let session: CropperSession | undefined;
  // Once the pick is over, a cropper not yet opened is left to the crop itself.
  let settled = false;
  const early: PickProgress = {
    ...progress,
    onPreparing: () => {
      progress.onPreparing?.();
      // A task of its own: the view shows that the photo is being made first.
      setTimeout(() => {
        if (!settled) session ??= new CropperSession(context);
      }, 0);
    },
  };
  try {
    picked = await source(early);
  } catch (error) {
    debugLog.debug('The gallery pick failed', error);
    settled = true;
    session?.close();
    return failureOf(error);
  }
  settled = true;
  if (!picked) {
    session?.close();
    return { kind: 'cancelled' };
  }
  let area: Crop | undefined;
  let cropFailed = false;
  try {
    area = await chooseCrop(context, picked, subject, session);
  } catch (error) {
    debugLog.debug('The cropper failed', error);
    cropFailed = true;
  }
  // The crop's small copy goes first: the full crop would hold the worker for a while.
  const cropShown =
    area &&
    (area.corners
      ? runPhotoJob({ kind: 'straightenPreview', corners: area.corners, keep: picked.keep })
      : runPhotoJob({ kind: 'cropPreview', area: area.area, keep: picked.keep })
    ).then(
      ({ shown }) => shown && progress.onCropShown?.(shown, picked.name),
      () => {
        // Only a preview: the crop itself tells of a failure.
      },
    );
  let sourcePath: string;
  try {
    sourcePath = await picked.stored;
  } catch (error) {
    debugLog.debug('The picked image could not be kept', error);
    // The crop's preview first: shown after the failure, it would stand for a photo there is not.
    await cropShown;
    return failureOf(error);
  }
  let cropped: { path: string; measures: PhotoMeasures } | undefined;
  if (area) {
    try {
      await cropShown;
      cropped = await storeCrop(picked, sourcePath, area);
    } catch (error) {
      debugLog.debug('The crop failed', error);
      // No room for the crop: nothing is used uncropped in its place.
      if (error instanceof StorageFull) {
        services().fileHolds.drop(sourcePath);
        return failureOf(error);
      }
      cropFailed = true;
    }
  } else void runPhotoJob({ kind: 'forget', keep: picked.keep });
  // Once the crop is stored, the uncropped source is needed no more.
  if (cropped) services().fileHolds.drop(sourcePath);
  let kept = cropped;
  if (!kept) {
    // An uncropped photo whose measure failed is judged as readable: the driver sees it.
    const measures = await picked.measures.catch(() => undefined);
    kept = { path: sourcePath, measures: measures ?? readableMeasures };
  }
  const problems = photoProblems(kept.measures, subject);
  const choice =
    problems.length > 0 ? await showPhotoQualityDialog(context, problems) : 'useAnyway';
  if (choice !== 'useAnyway') {
    // Nothing is used unasked: a dismissed warning keeps the photo shown before.
    services().fileHolds.drop(kept.path);
    return choice === 'retake' ? { kind: 'retake' } : { kind: 'cancelled' };
  }
  return { kind: 'picked', photo: uploadedImageParams(picked.name, kept.path), cropFailed };
}

/**
 * Gallery, cropper, then the readability check, by the limits of what the photo shows: a
 * photo that may not be readable is used only when the driver says so, or taken again. A crop
 * that fails keeps the uncropped photo and says so.
 */
export async function takeImage(
  context: BuildContext,
  progress: PickProgress = {},
  first: PickSource = gallery,
  subject: PhotoSubject = 'document',
  again: PickSource = gallery,
): Promise<PickOutcome> {
  for (let source = first; ; source = again) {
    const step = await pickOnce(context, progress, source, subject);
    if (step.kind !== 'retake') return step;
  }
}

/** The camera first, then the cropper and the check; a retake opens the camera again. */
export function takeCameraImage(
  context: BuildContext,
  progress: PickProgress = {},
  subject: PhotoSubject = 'document',
  shape: GuideShape = 'card',
): Promise<PickOutcome> {
  const source = camera(context, subject, shape);
  return takeImage(context, progress, source, subject, source);
}

/**
 * A photo the gallery gave the app before the system ended it: through the same cropper and
 * check as a pick; a retake opens the gallery.
 */
export function takeRestoredImage(
  context: BuildContext,
  photo: RestoredPhoto,
  progress: PickProgress = {},
  subject: PhotoSubject = 'document',
): Promise<PickOutcome> {
  return takeImage(context, progress, (current) => pickDelivered(photo, current), subject);
}
