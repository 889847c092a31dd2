// A signed-in driver sends the licence, a vehicle's registration and its insurance through the
// forms, each photo picked from the file chooser and cropped square; the backend must then hold
// exactly the cropped files the page produced.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import { phonePageOpener } from './browser';
import { moveMonths, signInAsNewDriver as signInAsNewDriverAtOverview } from './driver_steps';
import { newEmail, visible } from './journey_steps';
import { filesInPageStore, sha256, storedDocumentFiles } from './stored_files';

const appUrl = inject('appUrl');

const openPage = phonePageOpener();

/** From a fresh start to the documents overview as a new driver; answers the profile token. */
async function signInAsNewDriver(page: Page): Promise<string> {
  const { secrets } = await signInAsNewDriverAtOverview(page, newEmail('forms'));
  return secrets.profileToken;
}

interface Fixture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A small picture drawn by the browser: `width` by `height`, never square, ruled with light
 * lines like a printed form, so that the photo check finds it readable.
 */
async function drawnImage(
  page: Page,
  fixture: Omit<Fixture, 'buffer'> & { width: number; height: number; colour: string },
): Promise<Fixture> {
  const dataUrl = await page.evaluate(({ width, height, colour, mimeType }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = colour;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#f0f0f0';
    context.fillRect(width / 4, height / 4, width / 2, height / 8);
    for (let y = 1; y < height; y += 4) context.fillRect(0, y, width, 1);
    return canvas.toDataURL(mimeType);
  }, fixture);
  return {
    name: fixture.name,
    mimeType: fixture.mimeType,
    buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'),
  };
}

/** The width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, baseline to progressive (C4 and C8 are no frames).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the stored file');
}

const sectionPill = (page: Page, titleKey: string) =>
  page.getByTestId(`section-${titleKey}`).getByRole('button');

async function openSection(page: Page, titleKey: string, title: string) {
  await expect.poll(() => sectionPill(page, titleKey).textContent()).toBe('Upload');
  await sectionPill(page, titleKey).click();
  await visible(page.getByRole('heading', { name: title, exact: true }));
}

/** Picks `fixture` in the file chooser of the photo view `area` and crops it square. */
async function takePhoto(page: Page, area: Locator, fixture: Fixture) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), area.click()]);
  await chooser.setFiles(fixture);
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await visible(cropper);
  await cropper.getByRole('button', { name: 'Square' }).click();
  const done = cropper.getByRole('button', { name: 'Use this crop' });
  await expect.poll(() => done.isEnabled()).toBe(true);
  await done.click();
  await visible(page.getByRole('img', { name: fixture.name }));
  // The crop shows at once; the photo is ready once its progress mark has gone.
  await expect
    .poll(() => page.getByRole('progressbar', { name: 'Preparing the photo…' }).count())
    .toBe(0);
}

async function chooseFromList(page: Page, listName: string, position = 0) {
  await page.getByRole('combobox', { name: listName }).click();
  await page.getByRole('listbox').getByRole('option').nth(position).click();
}

async function pickDay(page: Page, fieldName: string, day: string, monthsAhead = 0) {
  await page.getByRole('textbox', { name: fieldName }).click();
  const dialog = page.getByRole('dialog');
  await moveMonths(dialog, monthsAhead);
  await dialog.getByRole('gridcell', { name: day, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Hashes of the files the page's store holds now (a closed form's files are removed). */
const filesWritten = new Set<string>();
async function notePageFiles(page: Page) {
  for (const hash of await filesInPageStore(page)) filesWritten.add(hash);
}

/** Saves, and waits for the page to close back onto the overview with the section pending. */
async function saveAndSeePending(page: Page, titleKey: string) {
  await notePageFiles(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await visible(page.locator('[data-route="/signupDocuments"]:visible'));
  await expect
    .poll(() => sectionPill(page, titleKey).textContent(), { timeout: 15_000 })
    .toBe('Pending');
}

describe('driver document forms', () => {
  it('sends the licence, the registration and the insurance; the backend keeps the cropped photos', async () => {
    const page = await openPage({ url: appUrl });
    const profileId = await signInAsNewDriver(page);
    // The driver information and a vehicle are not this journey's subject.
    await addDriverProfile(page.request, profileId);
    await addVehicle(page.request, profileId);
    await page.reload();
    await visible(page.locator('[data-route="/signupDocuments"]:visible'));

    const front = await drawnImage(page, {
      name: 'front.jpg',
      mimeType: 'image/jpeg',
      width: 80,
      height: 60,
      colour: '#c0392b',
    });
    const back = await drawnImage(page, {
      name: 'back.png',
      mimeType: 'image/png',
      width: 60,
      height: 40,
      colour: '#2e86c1',
    });
    const registration = await drawnImage(page, {
      name: 'registration.png',
      mimeType: 'image/png',
      width: 50,
      height: 90,
      colour: '#229954',
    });
    const insurance = await drawnImage(page, {
      name: 'insurance.jpg',
      mimeType: 'image/jpeg',
      width: 72,
      height: 48,
      colour: '#7d3c98',
    });

    // The licence: a state, the number, two dates and both sides.
    await openSection(page, 'DriverLicenses', 'Driving licence');
    await chooseFromList(page, 'Choose a state from the list', 4);
    await page.getByRole('textbox', { name: 'Driving licence number' }).fill('D-123 456');
    await pickDay(page, 'Effective date', '1');
    // It expires in ten days: Save asks first, naming the day, and "Not now" sends nothing.
    const expiry = new Date();
    expiry.setDate(expiry.getDate() + 10);
    const today = new Date();
    const monthsAhead =
      (expiry.getFullYear() - today.getFullYear()) * 12 + expiry.getMonth() - today.getMonth();
    await pickDay(page, 'Expiration date', String(expiry.getDate()), monthsAhead);
    const licencePhotos = page.getByRole('button', { name: 'Take a photo', exact: true });
    await takePhoto(page, licencePhotos.nth(0), front);
    await takePhoto(page, licencePhotos.nth(1), back);
    const expiryDay = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long' }).format(
      expiry,
    );
    const question = page.getByRole('dialog', { name: 'Expires soon' });
    let licenceUploads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/AddDriverLicense')) licenceUploads++;
    });
    await page.getByRole('button', { name: 'Save' }).click();
    await visible(question);
    expect(await question.textContent()).toContain(
      `This licence expires on ${expiryDay}: send it anyway?`,
    );
    await question.getByRole('button', { name: 'Not now' }).click();
    await question.waitFor({ state: 'detached' });
    expect(licenceUploads).toBe(0);
    await visible(page.getByRole('heading', { name: 'Driving licence', exact: true }));
    // A slow uplink keeps the upload going for a while, so the waiting dialog shows its progress.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2_000,
    });
    await notePageFiles(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await question.getByRole('button', { name: 'Send anyway' }).click();
    const waiting = page.getByRole('dialog', { name: 'Please wait...' });
    await visible(waiting);
    await expect.poll(() => waiting.getByRole('status').textContent()).toMatch(/^\d+%$/);
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await visible(page.locator('[data-route="/signupDocuments"]:visible'));
    await expect.poll(() => sectionPill(page, 'DriverLicenses').textContent()).toBe('Pending');
    // The overview tells, from what this phone sent, that it expires soon.
    await visible(page.getByTestId('section-DriverLicenses').getByText('Expires in 10 days'));

    // The registration of the vehicle added above.
    await openSection(page, 'VehicleRegistration', 'Vehicle registration');
    await chooseFromList(page, 'Choose your vehicle from the list');
    await page.getByRole('textbox', { name: 'Plate number' }).fill('AB 1234');
    await page
      .getByRole('textbox', { name: 'Vehicle identification number (VIN)' })
      .fill('1HGCM82633A004352');
    await takePhoto(
      page,
      page.getByRole('button', { name: 'Take a photo', exact: true }),
      registration,
    );
    await saveAndSeePending(page, 'VehicleRegistration');

    // Its insurance.
    await openSection(page, 'InsuranceDocument', 'Insurance document');
    await chooseFromList(page, 'Choose your vehicle from the list');
    await page.getByRole('textbox', { name: 'Insurance company name' }).fill('Corvana Mutual');
    await page.getByRole('textbox', { name: 'Policy number' }).fill('P-778');
    await pickDay(page, 'Effective date', '1');
    await pickDay(page, 'Expiration date', '28', 2);
    await takePhoto(
      page,
      page.getByRole('button', { name: 'Take a photo', exact: true }),
      insurance,
    );
    await saveAndSeePending(page, 'InsuranceDocument');

    // Each stored file is one the page wrote, cropped square from its own picture. The page
    // keeps exactly the photos it sent, as what was last sent, and nothing else.
    const inPage = filesWritten;
    const stored = storedDocumentFiles(profileId);
    expect((await filesInPageStore(page)).sort()).toEqual(
      Object.values(stored)
        .map((bytes) => sha256(bytes))
        .sort(),
    );
    const expectedSides = { licenceFront: 60, licenceBack: 40, registration: 50, insurance: 48 };
    expect(Object.keys(stored).sort()).toEqual(Object.keys(expectedSides).sort());
    for (const [name, bytes] of Object.entries(stored)) {
      expect({ name, inPageStore: inPage.has(sha256(bytes)) }).toEqual({ name, inPageStore: true });
      const { width, height } = jpegSize(bytes);
      const side = expectedSides[name as keyof typeof expectedSides];
      expect({ name, width: Math.abs(width - side) <= 1, square: width === height }).toEqual({
        name,
        width: true,
        square: true,
      });
    }
    await page.close();
  });
});
