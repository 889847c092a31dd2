// Picking a photo from the gallery and cropping it. Loaded on the first pick only: the cropper
// and the native camera plugin stay out of the first screen.

import { createElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { basename, LocalFileStore } from '@/core/files/local_file_store';
import { chooseFile, cropAsJpeg, jpegName, UndecodableImage, reencodeAsJpeg } from './image_files';
import { type UploadedImageParams, uploadedImageParams } from './uploaded_image_params';
import type { BuildContext } from '@/core/navigation/build_context';
import { showDialogRoute } from '@/core/navigation/dialog_route';
import type { PixelArea } from './image_files';
import { ImageCropperPage } from '@/core/widgets/image_cropper_page';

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
}

class GalleryRefused extends Error {}

async function pickInBrowser(): Promise<PickedFile | undefined> {
  const file = await chooseFile('image/*');
  if (!file) return undefined;
  // The browser hands over the original: it is brought to the gallery's quality here.
  const jpeg = await reencodeAsJpeg(file, pickedImageQuality);
  return { name: file.name, path: await LocalFileStore.save(jpeg, jpegName(file.name)) };
}

async function pickOnPhone(): Promise<PickedFile | undefined> {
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
  const name = photo.path ? basename(photo.path) : `photo.${photo.format}`;
  const blob = await (await fetch(photo.webPath)).blob();
  return { name, path: await LocalFileStore.save(blob, name) };
}

/**
 * Opens the cropper on a stored image. Resolves with the stored path of the cropped JPEG, or
 * undefined when the driver backs out.
 */
export async function cropImage(context: BuildContext, path: string): Promise<string | undefined> {
  const image = await LocalFileStore.open(path);
  const url = URL.createObjectURL(image);
  try {
    const area = await showDialogRoute<PixelArea>(context, (close) =>
      createElement(ImageCropperPage, { imageUrl: url, onDone: (chosen) => close(chosen) }),
    );
    if (!area) return undefined;
    const cropped = await cropAsJpeg(image, area, croppedImageQuality);
    return await LocalFileStore.save(cropped, jpegName(basename(path)));
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Gallery, then cropper. A crop that fails keeps the uncropped photo and says so. */
export async function takeImage(context: BuildContext): Promise<PickOutcome> {
  let picked: PickedFile | undefined;
  try {
    picked = Capacitor.isNativePlatform() ? await pickOnPhone() : await pickInBrowser();
  } catch (error) {
    if (import.meta.env.DEV) console.debug('The gallery pick failed', error);
    if (error instanceof GalleryRefused) return { kind: 'failed', failure: 'galleryRefused' };
    if (error instanceof UndecodableImage) return { kind: 'failed', failure: 'imageUnreadable' };
    return { kind: 'failed', failure: 'pickFailed' };
  }
  if (!picked) return { kind: 'cancelled' };
  let croppedPath: string | undefined;
  let cropFailed = false;
  try {
    croppedPath = await cropImage(context, picked.path);
  } catch (error) {
    if (import.meta.env.DEV) console.debug('The crop failed', error);
    cropFailed = true;
  }
  return {
    kind: 'picked',
    photo: uploadedImageParams(picked.name, croppedPath ?? picked.path),
    cropFailed,
  };
}
