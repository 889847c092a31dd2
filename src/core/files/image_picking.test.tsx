/*
 * Runs a whole photo pick in jsdom, from Tools.takeImage through the file chooser to the cropper,
 * with the Capacitor plugins and the browser's image codec replaced. Each test first arranges the
 * platform and the codec, then starts the pick and answers the chooser or the cropper as a user
 * would. The outcome is read in two places: the photo or undefined that takeImage resolves with,
 * and the snack bar that tells of a failure.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tools } from '@/core/tools';
import { renderPage } from '@/core/widgets/view_test_harness';
import { basename } from './local_file_store';
import { setUpTemporaryFileStore } from '@/test_support/temporary_file_store';
import type { UploadedImageParams } from './uploaded_image_params';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too. The mocks read its fields at call time, which lets a test change them later.
 */
const native = vi.hoisted(() => ({ platform: false, photos: 'granted' }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.platform } }));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    requestPermissions: () => Promise.resolve({ photos: native.photos }),
    // Refused access makes pickOnPhone throw before it gets here. Reaching this call would end as
    // pickFailed instead of galleryRefused.
    getPhoto: () => Promise.reject(new Error('not reached')),
  },
  CameraSource: { Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}));

setUpTemporaryFileStore();

/** A browser that decodes every image and writes JPEGs (jsdom has no canvas). */
function installImageCodec() {
  vi.stubGlobal('createImageBitmap', () =>
    Promise.resolve({ width: 340, height: 150, close() {} }),
  );
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { fillRect() {}, drawImage() {}, fillStyle: '' };
      }
      convertToBlob() {
        return Promise.resolve(new NodeBlob(['jpeg bytes']));
      }
    },
  );
}

beforeEach(() => {
  native.platform = false;
  native.photos = 'granted';
  // jsdom has no object URLs, and cropPicked needs one to show the preview. These are plain
  // assignments, which unstubAllGlobals does not undo.
  URL.createObjectURL = () => 'blob:image';
  URL.revokeObjectURL = () => {};
});
afterEach(() => vi.unstubAllGlobals());

/** Starts a pick and answers the file chooser the way `choose` says. */
async function pick(choose: (input: HTMLInputElement) => void) {
  const { context } = renderPage(() => <p>form</p>);
  // Starts as 'pending' because undefined is itself a valid result: it tells a pick still running
  // from one that gave nothing.
  let result: UploadedImageParams | undefined | 'pending' = 'pending';
  // Not awaited, since the pick cannot settle until the chooser is answered further down.
  void Tools.takeImage(context).then((photo) => (result = photo));
  const input = await waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!found) throw new Error('no chooser yet');
    return found;
  });
  expect(input.accept).toBe('image/*');
  act(() => choose(input));
  // A getter, because the result changes after this return; the bare value would stay 'pending'.
  return { result: () => result };
}

const chooseFile = (name: string) => (input: HTMLInputElement) =>
  fireEvent.change(input, { target: { files: [new File(['png'], name)] } });

describe('Tools.takeImage', () => {
  it('a closed chooser gives nothing and says nothing', async () => {
    const { result } = await pick((input) => fireEvent(input, new Event('cancel')));
    await waitFor(() => expect(result()).toBeUndefined());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each([
    {
      name: 'an image the phone cannot read',
      setUp: () => vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('bad'))),
      message: 'This image could not be opened',
    },
    {
      name: 'no image decoder on this platform',
      // Calling undefined throws inside the try of decode, so this ends as imageUnreadable just
      // like a rejected decode.
      setUp: () => vi.stubGlobal('createImageBitmap', undefined),
      message: 'This image could not be opened',
    },
    {
      name: 'a pick that fails on the way (no canvas to write it with)',
      // Decoding succeeds here, but jsdom has no OffscreenCanvas. The error is therefore not an
      // UndecodableImage, and pickOnce reports pickFailed.
      setUp: () =>
        vi.stubGlobal('createImageBitmap', () =>
          Promise.resolve({ width: 1, height: 1, close() {} }),
        ),
      message: 'The photo could not be picked',
    },
  ])('$name: says so and gives nothing', async ({ setUp, message }) => {
    setUp();
    const { result } = await pick(chooseFile('car.png'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(message));
    expect(result()).toBeUndefined();
  });

  it('backing out of the cropper keeps the picked photo, brought to JPEG', async () => {
    installImageCodec();
    const { result } = await pick(chooseFile('front side.png'));
    const cropper = await screen.findByRole('dialog', { name: 'Cropper' });
    expect([...cropper.querySelectorAll('nav button')].map((button) => button.textContent)).toEqual(
      ['Square', '3:2', 'Original', '4:3', '16:9'],
    );
    expect(screen.getByRole('button', { name: 'Original' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Back closes the cropper without an area. That counts as no crop rather than a failed one, so
    // the uncropped photo is kept and no message appears.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));

    await waitFor(() => expect(result()).not.toBe('pending'));
    const photo = result() as UploadedImageParams;
    // The shown name stays as the user chose it, while the stored file is named by jpegName:
    // "front side.png" is saved as "front side.jpg".
    expect(photo.imageName).toBe('front side.png');
    expect(basename(photo.imagePath)).toBe('front side.jpg');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('in the phone shell, refused access to the photos says so', async () => {
    native.platform = true;
    native.photos = 'denied';
    const { context } = renderPage(() => <p>form</p>);

    let result: UploadedImageParams | undefined | 'pending' = 'pending';
    // No chooser has to be answered on this path, so the pick can be awaited directly.
    await act(async () => {
      result = await Tools.takeImage(context);
    });

    expect(result).toBeUndefined();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('may not open your photos');
  });
});
