/*
 * Drives `PhotoTools.takeImage` through a rendered page and checks what the driver is told, which
 * photo comes back and what stays in the file store. `pick` starts the call, waits for the file
 * input and answers it; the tests then work the cropper and the blur warning by their accessible
 * names and poll `result()`. `native` and `drawn` are shared switches that the fakes read, put
 * back before each test. Decoder stubs and the image codec have to be installed before `pick`,
 * since decoding starts once a file is chosen.
 */
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoTools } from './photo_tools';
import { renderPage } from '@/core/widgets/view_test_harness';
import { basename } from '@/core/storage/files/local_file_store';
import { installImageCodec } from '@/test_support/fake_image_codec';
import { fileStoreFolder } from '@/test_support/temporary_file_store';
import type { UploadedImageParams } from './uploaded_image_params';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories read has to be created by
 * `vi.hoisted`. The fakes read the fields at call time, which lets a single test switch them.
 */
const native = vi.hoisted(() => ({ platform: false, photos: 'granted' }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.platform } }));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    requestPermissions: () => Promise.resolve({ photos: native.photos }),
    // A refused permission must return before this. If it got here, the message holds no "cancel",
    // so the pick would end as `pickFailed` and not pass for a closed gallery.
    getPhoto: () => Promise.reject(new Error('not reached')),
  },
  CameraSource: { Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}));

/** What the fake canvas reads back: sharp squares, or one flat grey (a blurred photo). */
const drawn = { sharp: true };

/** The folders the local file store holds. */
const storedFolders = () => readdir(join(fileStoreFolder(), 'files')).catch(() => []);

beforeEach(() => {
  drawn.sharp = true;
  native.platform = false;
  native.photos = 'granted';
  // Cropping makes and revokes an object URL for the preview. These are plain assignments, so
  // `unstubAllGlobals` does not undo them.
  URL.createObjectURL = () => 'blob:image';
  URL.revokeObjectURL = () => {};
});
afterEach(() => vi.unstubAllGlobals());

/** Starts a pick and answers the file chooser the way `choose` says. */
async function pick(choose: (input: HTMLInputElement) => void) {
  const { context } = renderPage(() => <p>form</p>);
  // `undefined` is a real answer here (no photo), so a third value is needed to tell "not settled
  // yet" from it.
  let result: UploadedImageParams | undefined | 'pending' = 'pending';
  // Not awaited: the promise settles only after the chooser is answered further down.
  void PhotoTools.takeImage(context).then((photo) => (result = photo));
  // The input does not exist at once; `waitFor` tries again as long as the callback throws.
  const input = await waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!found) throw new Error('no chooser yet');
    return found;
  });
  expect(input.accept).toBe('image/*');
  act(() => choose(input));
  // Handed out as a function, because a plain value would stay at 'pending' for the caller.
  return { result: () => result };
}

const chooseFile = (name: string) => (input: HTMLInputElement) =>
  fireEvent.change(input, { target: { files: [new File(['png'], name)] } });

describe('PhotoTools.takeImage', () => {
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
      setUp: () => vi.stubGlobal('createImageBitmap', undefined),
      message: 'This image could not be opened',
    },
    {
      name: 'a pick that fails on the way (no canvas to write it with)',
      // Decoding succeeds here, so the failure comes at a later step and ends in the general
      // message instead of the unreadable one.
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
    installImageCodec(drawn);
    const { result } = await pick(chooseFile('front side.png'));
    const cropper = await screen.findByRole('dialog', { name: 'Cropper' });
    // The ratio bar follows the dialog a moment later.
    await within(cropper).findByRole('navigation');
    expect([...cropper.querySelectorAll('nav button')].map((button) => button.textContent)).toEqual(
      ['Square', '3:2', 'Original', '4:3', '16:9'],
    );
    expect(screen.getByRole('button', { name: 'Original' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Backing out resolves the cropper with null: no crop is stored and the re-encoded pick itself
    // is used.
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));

    await waitFor(() => expect(result()).not.toBe('pending'));
    const photo = result() as UploadedImageParams;
    // The shown name stays as chosen, while the stored file takes the JPEG ending: 'front
    // side.png' is kept as 'front side.jpg'.
    expect(photo.imageName).toBe('front side.png');
    expect(basename(photo.imagePath)).toBe('front side.jpg');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows progress in the cropper until the picture is drawn', async () => {
    installImageCodec(drawn);
    await pick(chooseFile('licence.png'));
    const cropper = await screen.findByRole('dialog', { name: 'Cropper' });
    expect(
      within(cropper).getByRole('progressbar', { name: 'Preparing the photo…' }),
    ).toBeVisible();
    expect(await within(cropper).findByRole('button', { name: 'Use this crop' })).toBeDisabled();
  });

  it.each([
    { name: 'a readable photo is used without a word', sharp: true, answer: undefined, used: true },
    { name: 'a blurred photo used anyway', sharp: false, answer: 'Use anyway', used: true },
    // Closing the warning is no choice: the photo is not used and its file goes.
    {
      name: 'a blurred photo whose warning is closed',
      sharp: false,
      answer: 'Escape',
      used: false,
    },
  ])('$name', async ({ sharp, answer, used }) => {
    installImageCodec(drawn);
    drawn.sharp = sharp;
    // Photos left by earlier tests would spoil the folder count below. `force` accepts a folder
    // that is not there yet.
    await rm(join(fileStoreFolder(), 'files'), { recursive: true, force: true });
    const { result } = await pick(chooseFile('licence.png'));
    await screen.findByRole('dialog', { name: 'Cropper' });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    if (answer) {
      const dialog = await screen.findByRole('dialog', { name: 'This photo may be hard to read' });
      expect(dialog).toHaveTextContent('It looks blurred: hold the phone still');
      // The pick must stay open while the warning waits for an answer.
      expect(result()).toBe('pending');
      if (answer === 'Escape') await userEvent.keyboard('{Escape}');
      else await userEvent.click(within(dialog).getByRole('button', { name: answer }));
    }
    await waitFor(() => expect(result()).not.toBe('pending'));
    expect(result() !== undefined).toBe(used);
    // Dropping a file is not awaited by the pick, so the count is polled: 1 for the used photo, 0
    // after Escape.
    await waitFor(async () => expect(await storedFolders()).toHaveLength(used ? 1 : 0));
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('"Retake" drops the blurred photo and opens the gallery again', async () => {
    installImageCodec(drawn);
    drawn.sharp = false;
    await rm(join(fileStoreFolder(), 'files'), { recursive: true, force: true });
    const { result } = await pick(chooseFile('blurred.png'));
    await screen.findByRole('dialog', { name: 'Cropper' });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'This photo may be hard to read' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Retake' }));

    // A retake goes round the loop in `takeImage` with the gallery as source, so a second input
    // appears.
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (!found) throw new Error('no chooser yet');
      return found;
    });
    await waitFor(async () => expect(await storedFolders()).toHaveLength(0));
    // Cancelling the second chooser ends the loop; `result()` would otherwise stay 'pending'.
    act(() => void fireEvent(input, new Event('cancel')));
    await waitFor(() => expect(result()).toBeUndefined());
  });

  it('in the phone shell, refused access to the photos says so', async () => {
    native.platform = true;
    native.photos = 'denied';
    const { context } = renderPage(() => <p>form</p>);

    let result: UploadedImageParams | undefined | 'pending' = 'pending';
    // No file input appears on this path, so the call is awaited directly instead of through
    // `pick`. `act` flushes the message's render before it is looked up without waiting.
    await act(async () => {
      result = await PhotoTools.takeImage(context);
    });

    expect(result).toBeUndefined();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('may not open your photos');
  });
});
