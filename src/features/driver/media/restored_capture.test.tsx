/*
 * Plays an app restart in the middle of a gallery pick and checks what the next run gets back. A
 * first run opens the chooser from a slot, restart() ends that run, and listenForRestoredCapture
 * followed by takeInterrupted hands over the noted slot, with the photo where the shell kept one.
 * The widget for that slot then opens the cropper without a new pick. The tests share the shell
 * switches and the selected list, so both are reset before each one.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { basename } from '@/core/storage/files/local_file_store';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { renderPage } from '@/core/widgets/view_test_harness';
import { TakePhotoWidget } from '@/features/driver/signup_documents/presentation/widgets/take_photo_widget';
import { startWithRestoredResult } from '@/test_support/fake_android_app';
import { fakeObjectUrls } from '@/test_support/car_media_views';
import { installImageCodec } from '@/test_support/fake_image_codec';
import { type CaptureSlot, listenForRestoredCapture, pendingCapture } from './pending_capture';
import { startNextRun } from '@/test_support/test_services';
import type { UploadedImageParams } from './uploaded_image_params';

/**
 * Hoisted because the vi.mock factories below are lifted above the imports and read this object.
 * isNativePlatform looks up native on each call, so a test can switch to the browser path before
 * it shows the slot.
 */
const shell = vi.hoisted(() => ({ native: true, galleryCalls: 0 }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
vi.mock('@capacitor/app', async () => ({
  App: (await import('@/test_support/fake_android_app')).fakeAndroidApp,
}));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    requestPermissions: () => Promise.resolve({ photos: 'granted' }),
    // The gallery stays in front: the system ends the app meanwhile.
    getPhoto: () => {
      shell.galleryCalls++;
      // Never settles, so the pick of the first run can neither finish nor fail before restart()
      // ends that run.
      return new Promise(() => {});
    },
  },
  CameraSource: { Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}));

const backSide: CaptureSlot = { section: 'driverLicense', slot: 'second' };
/** What the camera plugin answers for a pick from the gallery. */
const galleryAnswer = {
  webPath: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==',
  path: '/storage/emulated/0/DCIM/licence back.jpg',
  format: 'jpeg',
};

let selected: UploadedImageParams[];

function showSlot(slot: CaptureSlot = backSide) {
  renderPage(() => (
    <TakePhotoWidget
      isWideButton
      isUploadMode={false}
      vehicleId=""
      captureSlot={slot}
      onImageSelected={(photo) => selected.push(photo)}
    />
  ));
}

const noted = () => new SharedPref().readString2('pendingCapture');

/** The app goes away and starts again on the same device: its memory is gone, its stores not. */
async function restart() {
  // Unmounts the first run's widgets, so what the screen shows afterwards comes from the next run
  // alone.
  cleanup();
  await startNextRun();
}

beforeEach(() => {
  shell.native = true;
  shell.galleryCalls = 0;
  selected = [];
  fakeObjectUrls();
  installImageCodec();
});
afterEach(() => vi.unstubAllGlobals());

describe('a capture the system ended the app during', () => {
  it('notes the slot while the gallery is open', async () => {
    showSlot();
    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(shell.galleryCalls).toBe(1));
    // A partial match, as the note may hold more than the slot itself.
    expect(JSON.parse((await noted()) ?? '')).toMatchObject(backSide);
  });

  it('on a phone, puts the photo the shell kept through the cropper into the same slot', async () => {
    showSlot();
    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(shell.galleryCalls).toBe(1));

    await restart();
    startWithRestoredResult({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: galleryAnswer,
    });
    // The shell's answer is set up before this call, and takeInterrupted is asked only once
    // listening has been awaited.
    await listenForRestoredCapture();
    await expect(pendingCapture.takeInterrupted()).resolves.toEqual({
      ...backSide,
      photo: galleryAnswer,
    });
    // Taken once: a later start finds nothing.
    await expect(pendingCapture.takeInterrupted()).resolves.toBeUndefined();

    // Another slot of the page gets nothing; the slot that asked gets the cropper.
    showSlot({ section: 'driverLicense', slot: 'first' });
    showSlot();
    // findByRole throws on more than one match, so with both slots shown this also fails if each
    // opened a cropper.
    await screen.findByRole('dialog', { name: 'Cropper' });
    // Leaving the cropper through Back still hands over a photo, which gives selected its one
    // entry.
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(selected).toHaveLength(1));
    // The webPath is a data URL without a file name, so the name has to come from the last part of
    // path.
    expect(selected[0].imageName).toBe('licence back.jpg');
    expect(basename(selected[0].imagePath)).toBe('licence back.jpg');
    // Still the one call from before the restart: the restored photo did not open the gallery
    // again.
    expect(shell.galleryCalls).toBe(1);
  });

  it.each([
    { name: 'a failed call', result: { success: false, data: galleryAnswer } },
    { name: 'another plugin', result: { success: true, pluginId: 'Filesystem' } },
  ])('brings back the page without a photo after $name', async ({ result }) => {
    showSlot();
    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(shell.galleryCalls).toBe(1));

    await restart();
    // The case is spread last, so 'Filesystem' replaces 'Camera', while the failed call keeps the
    // plugin and method but has success false despite its data.
    startWithRestoredResult({ pluginId: 'Camera', methodName: 'getPhoto', ...result });
    await listenForRestoredCapture();
    await expect(pendingCapture.takeInterrupted()).resolves.toEqual(backSide);
  });

  it('in a browser, a reload while the chooser was open brings back the page only', async () => {
    shell.native = false;
    showSlot();
    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(document.querySelector('input[type="file"]')).not.toBeNull());

    await restart();
    await listenForRestoredCapture();
    await expect(pendingCapture.takeInterrupted()).resolves.toEqual(backSide);
    showSlot();
    // An absent dialog can't be awaited, so a cropper opened by mistake gets 50 ms to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('dialog', { name: 'Cropper' })).toBeNull();
  });

  it('a chooser closed in this run, or a note an hour old, brings nothing back', async () => {
    shell.native = false;
    showSlot();
    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (!found) throw new Error('no chooser yet');
      return found;
    });
    // The void keeps act from receiving the boolean that dispatchEvent returns.
    act(() => void input.dispatchEvent(new Event('cancel')));
    await waitFor(async () => expect(await noted()).toBe(''));
    await expect(pendingCapture.takeInterrupted()).resolves.toBeUndefined();

    pendingCapture.note(backSide);
    // The time is passed in instead of waiting: 61 * 60 * 1000 is 3,660,000 ms, one minute past
    // the hour.
    await expect(
      pendingCapture.takeInterrupted(Date.now() + 61 * 60 * 1000),
    ).resolves.toBeUndefined();
  });
});
