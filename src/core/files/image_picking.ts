// Picking a photo from the gallery, cropping it and checking that it can be read. Loaded on the
// first pick only: the cropper and the native camera plugin stay out of the first screen.

import { createElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { basename, LocalFileStore } from '@/core/files/local_file_store';
import type { BuildContext } from '@/core/navigation/build_context';
import { showDialogRoute } from '@/core/navigation/dialog_route';
import { ImageCropperPage } from '@/core/widgets/image_cropper_page';
import { showPhotoQualityDialog } from '@/core/widgets/photo_quality_dialog';
import { dropStoredFile } from './file_holds';
import { chooseFile, jpegName, type PixelArea, UndecodableImage } from './image_files';
import { type PhotoMeasures, photoProblems } from './photo_quality';
import { runPhotoJob } from './photo_work';
import { type UploadedImageParams, uploadedImageParams } from './uploaded_image_params';

/** The gallery's image quality, 0 to 100. */
export const pickedImageQuality = 50;
/** The cropped file's JPEG quality, 0 to 100. */
export const croppedImageQuality = 90;

/** Why a pick gave no photo; each is told to the driver in a message. */
export type PickFailure = 'galleryRefused' | 'imageUnreadable' | 'pickFailed';

export type PickOutcome =
  | { kind: 'picked'; photo: UploadedImageParams; cropFailed: boolean }
  | { kind: 'cancelled' }
  | { kind: 'failed'; failure: PickFailure };

interface PickedFile {
  name: string;
  path: string;
  preview: Blob;
  width: number;
  height: number;
  measures: PhotoMeasures;
  /** The photo worker keeps the picked image decoded under this key until the crop. */
  keep: string;
}

export interface PickProgress {
  /** Called as soon as the driver has chosen a file: from then on the photo is being made. */
  onPreparing?: () => void;
}

class GalleryRefused extends Error {}

let keepCount = 0;

async function prepared(name: string, image: Blob, quality: number | undefined) {
  const keep = `pick-${++keepCount}`;
  const ready = await runPhotoJob({ kind: 'prepare', image, quality, keep });
  const path = await LocalFileStore.save(ready.picked, name);
  return { name: name, path, keep, ...ready };
}

async function pickInBrowser(progress: PickProgress): Promise<PickedFile | undefined> {
  const file = await chooseFile('image/*');
  if (!file) return undefined;
  progress.onPreparing?.();
  // The browser hands over the original: it is brought to the gallery's quality here.
  const ready = await prepared(jpegName(file.name), file, pickedImageQuality);
  return { ...ready, name: file.name };
}

async function pickOnPhone(progress: PickProgress): Promise<PickedFile | undefined> {
  const permission = await Camera.requestPermissions({ permissions: ['photos'] });
  if (permission.photos === 'denied') throw new GalleryRefused();
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      quality: pickedImageQuality,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
    });
  } catch (error) {
    // The plugin reports a closed gallery as an error of its own wording.
    if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
    throw error;
  }
  if (!photo.webPath) throw new Error('The gallery gave no file');
  progress.onPreparing?.();
  const name = photo.path ? basename(photo.path) : `photo.${photo.format}`;
  const blob = await (await fetch(photo.webPath)).blob();
  // The gallery has brought it to its quality already.
  return prepared(name, blob, undefined);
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

/**
 * Opens the cropper on a picked image. Resolves with the stored path of the cropped JPEG and
 * its readability, or undefined when the driver backs out.
 */
async function cropPicked(
  context: BuildContext,
  picked: PickedFile,
): Promise<{ path: string; measures: PhotoMeasures } | undefined> {
  const url = URL.createObjectURL(picked.preview);
  let chosen: { area: PixelArea; previewWidth: number } | undefined;
  try {
    chosen =
      (await showDialogRoute<{ area: PixelArea; previewWidth: number }>(context, (close) =>
        createElement(ImageCropperPage, {
          imageUrl: url,
          onDone: (area, previewWidth) => close(area && { area, previewWidth }),
        }),
      )) ?? undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
  if (!chosen) {
    void runPhotoJob({ kind: 'forget', keep: picked.keep });
    return undefined;
  }
  const image = await LocalFileStore.open(picked.path);
  const { cropped, measures } = await runPhotoJob({
    kind: 'crop',
    image,
    area: inPickedPixels(chosen.area, picked, chosen.previewWidth),
    quality: croppedImageQuality,
    keep: picked.keep,
  });
  const path = await LocalFileStore.save(cropped, jpegName(basename(picked.path)));
  return { path, measures };
}

/** Opens the cropper on a stored image: resolves with the cropped JPEG's path, or undefined. */
export async function cropImage(context: BuildContext, path: string): Promise<string | undefined> {
  const image = await LocalFileStore.open(path);
  const ready = await runPhotoJob({ kind: 'prepare', image, quality: undefined, keep: path });
  const cropped = await cropPicked(context, { ...ready, name: basename(path), path, keep: path });
  return cropped?.path;
}

type PickStep = PickOutcome | { kind: 'retake' };

async function pickOnce(context: BuildContext, progress: PickProgress): Promise<PickStep> {
  let picked: PickedFile | undefined;
  try {
    picked = Capacitor.isNativePlatform()
      ? await pickOnPhone(progress)
      : await pickInBrowser(progress);
  } catch (error) {
    if (import.meta.env.DEV) console.debug('The gallery pick failed', error);
    if (error instanceof GalleryRefused) return { kind: 'failed', failure: 'galleryRefused' };
    if (error instanceof UndecodableImage) return { kind: 'failed', failure: 'imageUnreadable' };
    return { kind: 'failed', failure: 'pickFailed' };
  }
  if (!picked) return { kind: 'cancelled' };
  let cropped: { path: string; measures: PhotoMeasures } | undefined;
  let cropFailed = false;
  try {
    cropped = await cropPicked(context, picked);
  } catch (error) {
    if (import.meta.env.DEV) console.debug('The crop failed', error);
    cropFailed = true;
  }
  // Once the crop is stored, the uncropped source is needed no more.
  if (cropped) dropStoredFile(picked.path);
  const kept = cropped ?? picked;
  const problems = photoProblems(kept.measures);
  if (problems.length > 0 && (await showPhotoQualityDialog(context, problems)) === 'retake') {
    dropStoredFile(kept.path);
    return { kind: 'retake' };
  }
  return { kind: 'picked', photo: uploadedImageParams(picked.name, kept.path), cropFailed };
}

/**
 * Gallery, cropper, then the readability check: a photo that may not be readable is used only
 * when the driver says so, or taken again. A crop that fails keeps the uncropped photo and
 * says so.
 */
export async function takeImage(
  context: BuildContext,
  progress: PickProgress = {},
): Promise<PickOutcome> {
  for (;;) {
    const step = await pickOnce(context, progress);
    if (step.kind !== 'retake') return step;
  }
}
