// The photo check in each language: a licence photo shaken along one direction and too dark is
// warned about on both counts and, used anyway, is sent with the form; a sharp one goes on
// without a word.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';
import {
  appTexts,
  chooseFromList,
  driverAtSection,
  galleryControl,
  type Language,
  moveMonths,
  type PictureFile,
  sectionPill,
} from './driver_steps';
import { visible } from './journey_steps';
import { filesInPageStore, sha256, storedDocumentFiles } from './stored_files';

const licenceHashes = (profileId: string) => {
  const { licenceFront, licenceBack } = storedDocumentFiles(profileId);
  return [sha256(licenceFront), sha256(licenceBack)];
};

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

/**
 * A licence-like card drawn by the browser, as a JPEG; `shake` smears it across by that many
 * pixels, as a hand moving sideways, and `light` is the share of the light it gets.
 */
async function licencePicture(
  page: Page,
  name: string,
  { shake, light }: { shake: number; light: number },
): Promise<PictureFile> {
  const dataUrl = await page.evaluate(
    ({ shake, light }) => {
      const card = document.createElement('canvas');
      card.width = 640;
      card.height = 400;
      const context = card.getContext('2d')!;
      context.fillStyle = '#e4e0d4';
      context.fillRect(0, 0, 640, 400);
      context.strokeStyle = '#1d2a44';
      context.lineWidth = 3;
      context.strokeRect(20, 20, 600, 360);
      context.fillStyle = '#7a8597';
      context.fillRect(40, 90, 150, 200);
      context.fillStyle = '#1d2a44';
      context.font = 'bold 26px sans-serif';
      context.fillText('DRIVER LICENSE', 220, 70);
      context.font = '17px sans-serif';
      for (let line = 0; line < 9; line++) {
        context.fillText(
          `LN ${line + 1}  D-40${line}7 8812  EXP 2031-0${line + 1}-15`,
          220,
          115 + line * 28,
        );
      }
      // The shake: copies side by side, each weighing the same, summed on black.
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 400;
      const photo = canvas.getContext('2d')!;
      photo.fillStyle = '#000';
      photo.fillRect(0, 0, 640, 400);
      photo.globalCompositeOperation = 'lighter';
      photo.globalAlpha = 1 / (shake + 1);
      photo.filter = `brightness(${light})`;
      for (let step = 0; step <= shake; step++) photo.drawImage(card, step - shake / 2, 0);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    { shake, light },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

describe.each<Language>(['en', 'ar'])('the photo check in %s', (language) => {
  const t = appTexts(language);

  it('names each problem of a photo and sends it when used anyway; a sharp one is not warned', async () => {
    const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
    const { form, profileId } = await driverAtSection(
      page,
      language,
      'DriverLicenses',
      'photo-check',
    );

    const photos = form.getByRole('button', { name: t('TakePhoto'), exact: true });
    const warning = page.getByRole('dialog', { name: t('photoMayBeUnreadable') });
    const pickAndCrop = async (index: number, picture: PictureFile) => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        galleryControl(photos.nth(index), t).click(),
      ]);
      await chooser.setFiles(picture);
      const cropper = page.getByRole('dialog', { name: t('cropperTitle'), exact: true });
      await visible(cropper);
      const done = cropper.getByRole('button', { name: t('cropDone') });
      await expect.poll(() => done.isEnabled()).toBe(true);
      await done.click();
      await cropper.waitFor({ state: 'detached' });
    };

    // The shaken, dim side: warned of both in the active language, and used anyway.
    await pickAndCrop(
      0,
      await licencePicture(page, 'blurred-front.jpg', { shake: 10, light: 0.3 }),
    );
    await visible(warning);
    await expect.poll(() => warning.textContent()).toContain(t('photoLooksBlurred'));
    expect(await warning.textContent()).toContain(t('photoLooksDark'));
    // Until the driver decides, the photo is still being prepared: Save stays tappable and
    // answers that the photo is not ready yet, rather than standing grey with nothing said.
    // (The page behind the modal warning is hidden from the accessibility tree.)
    const behind = { includeHidden: true };
    await visible(form.getByRole('progressbar', { name: t('preparingPhoto'), ...behind }));
    expect(
      await form.getByRole('button', { name: t('save'), ...behind, exact: true }).isDisabled(),
    ).toBe(false);
    await warning.getByRole('button', { name: t('useAnyway') }).click();
    await visible(page.getByRole('img', { name: 'blurred-front.jpg' }));

    // The sharp side goes on without a word.
    await pickAndCrop(1, await licencePicture(page, 'sharp-back.jpg', { shake: 0, light: 1 }));
    await visible(page.getByRole('img', { name: 'sharp-back.jpg' }));
    expect(await warning.count()).toBe(0);

    await chooseFromList(page, t('ChooseStateFromTheList'));
    await form.getByRole('textbox', { name: t('DriverLicenseNumber') }).fill('D-1');
    // The expiry two months on: one already past is refused, one within 30 days asks first.
    for (const [field, monthsAhead] of [
      ['EffectiveDate', 0],
      ['ExpirationDate', 2],
    ] as const) {
      await form.getByRole('textbox', { name: t(field) }).click();
      const dialog = page.getByRole('dialog');
      await moveMonths(dialog, monthsAhead, t);
      await dialog.getByRole('gridcell').filter({ hasText: /\S/ }).nth(9).click();
      await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    // The page holds the two cropped photos and nothing else: the picked originals are gone.
    const held = await filesInPageStore(page);
    expect(held).toHaveLength(2);
    await form.getByRole('button', { name: t('save'), exact: true }).click();
    await expect.poll(() => sectionPill(page, 'DriverLicenses').textContent()).toBe(t('pending'));
    // Both were sent as the page made them, the blurred one too; the page keeps just those, as
    // what was last sent.
    expect(licenceHashes(profileId).sort()).toEqual([...held].sort());
    expect((await filesInPageStore(page)).sort()).toEqual([...held].sort());
    await page.close();
  });
});
