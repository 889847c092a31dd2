// A signed-in driver's credentials live in memory and in the sealed store only: after sign-in,
// the driver's sections and their failures, nothing the browser keeps or logs holds one, in
// plain text or encoded. Nor does the browser's profile on disk keep the personal numbers the
// driver typed (form history, autofill data).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { addVehicle } from './backend_setup';
import { launchPhoneProfileOnDisk, openPageIn, phonePageOpener } from './browser';
import {
  chooseDriverAndContinue,
  chooseFromList,
  closeErrorDialog,
  drawnPicture,
  driverInformation,
  openSection,
  overview,
  pickDay,
  sectionPage,
  sectionPill,
  signInAsNewDriver,
  takePhoto,
  typeDriverInformation,
} from './driver_steps';
import { visible } from './journey_steps';
import { type Kept, keptByTheBrowser } from './stored_files';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

/** The numbers no browser store may keep, as the driver types them. */
const personal = {
  socialSecurityNumber: driverInformation['Social security number'],
  licenceNumber: 'D5528-0913',
  plateNumber: '7QXZ318',
  vin: '2T1BURHE0JC043821',
  policyNumber: 'GSM-88412-77',
};

/**
 * The forms a secret may take: as it is, URL-encoded, and base64 (standard and URL-safe) at each
 * of the three alignments it can have inside a longer base64 text.
 */
function encodedForms(secret: string): string[] {
  const forms = [
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(encodeURIComponent(secret)),
  ];
  for (let shift = 0; shift < 3; shift++) {
    const tail = secret.slice(shift);
    const whole = Buffer.from(tail, 'utf8').toString('base64');
    const stable = whole.slice(0, Math.floor(tail.length / 3) * 4);
    forms.push(stable, stable.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return [...new Set(forms)].filter((form) => form.length >= 12);
}

function leaks(secrets: Record<string, string | null | undefined>, places: Kept[]) {
  const found: string[] = [];
  for (const [name, secret] of Object.entries(secrets)) {
    if (!secret) continue;
    for (const form of encodedForms(secret)) {
      for (const { where, text } of places) {
        if (text.includes(form)) found.push(`${name} in ${where}`);
      }
    }
  }
  return [...new Set(found)];
}

describe('credentials at rest and in the console', () => {
  it('keeps neither the profile token nor the Firebase tokens after a driver journey and its failures', async () => {
    const page = await openPage({ url: appUrl });
    const logged: Kept[] = [];
    page.on('console', (message) => logged.push({ where: 'console', text: message.text() }));
    page.on('pageerror', (error) =>
      logged.push({ where: 'page error', text: `${error.message}\n${error.stack ?? ''}` }),
    );

    // A sign-in closed in the chooser, then a real one.
    await chooseDriverAndContinue(page);
    await page.getByRole('button', { name: 'Google', exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await visible(chooser);
    await chooser.getByRole('button', { name: 'Close' }).click();
    expect(await closeErrorDialog(page)).toContain('Google sign-in aborted');
    await page.reload();
    const { email, secrets } = await signInAsNewDriver(page);
    expect(secrets.firebaseIdToken.length).toBeGreaterThan(20);
    expect(secrets.profileToken.length).toBeGreaterThan(8);

    // The driver information: a server failure, a refusal, then accepted.
    await openSection(page, 'DriverInformation', 'Driver information');
    await typeDriverInformation(page);
    const save = sectionPage(page).getByRole('button', { name: 'Save', exact: true });
    await page.route(
      '**/CreateDriverProfile**',
      (route) =>
        route.fulfill({
          status: 500,
          headers: { technical: 'true' },
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Internal failure', echoed: secrets.profileToken }),
        }),
      { times: 1 },
    );
    await save.click();
    expect(await closeErrorDialog(page)).toContain('error');
    await page.route(
      '**/CreateDriverProfile**',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ errorCode: '07', message: 'Profile refused' }),
        }),
      { times: 1 },
    );
    await save.click();
    expect(await closeErrorDialog(page)).toContain('Profile refused');
    await save.click();
    await sectionPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => sectionPill(page, 'DriverInformation').textContent()).toBe('Pending');

    // The licence with two photos: the connection drops during the upload, then it goes again.
    await openSection(page, 'DriverLicenses', 'Driving licence');
    await chooseFromList(page, 'Choose a state from the list', 1);
    await sectionPage(page)
      .getByRole('textbox', { name: 'Driving licence number' })
      .fill('D-123 456');
    await pickDay(page, 'Effective date', '1');
    await pickDay(page, 'Expiration date', '28', 2);
    const photos = sectionPage(page).getByRole('button', { name: 'Take a photo', exact: true });
    await takePhoto(
      page,
      photos.nth(0),
      await drawnPicture(page, { name: 'front.png', width: 80, height: 60, colour: '#c0392b' }),
    );
    await takePhoto(
      page,
      photos.nth(1),
      await drawnPicture(page, { name: 'back.png', width: 60, height: 40, colour: '#2e86c1' }),
    );
    // The picked photos are kept while their form is open and removed once it closes: the dump
    // is taken while they are there too.
    const keptWithPhotos = await keptByTheBrowser(page);
    await page.route('**/AddDriverLicense**', (route) => route.abort('connectionreset'), {
      times: 1,
    });
    // The answer lost on its way: the licence is kept and sent again by itself.
    await sectionPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await sectionPage(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => sectionPill(page, 'DriverLicenses').textContent(), { timeout: 30_000 })
      .toBe('Pending');

    // The status check fails once with the backend down; a reload starts from what is stored.
    await page.route(
      '**/CheckProfileDocumentsStatus**',
      (route) => route.abort('connectionrefused'),
      {
        times: 1,
      },
    );
    await page.reload();
    await visible(overview(page));

    const kept = await keptByTheBrowser(page);
    // The dump reaches where the app keeps its values: the e-mail in the preferences, the
    // token's sealed record and the picked photos.
    const places = kept.map(({ where }) => where).join('\n');
    expect(kept.some(({ text }) => text.includes(email))).toBe(true);
    expect(places).toContain('IndexedDB corvana-protected/values/userProfileToken');
    expect(keptWithPhotos.map(({ where }) => where).join('\n')).toMatch(/^file /m);
    expect(leaks({ ...secrets }, [...kept, ...keptWithPhotos, ...logged])).toEqual([]);
    await page.close();
  });
});

/** Every file under `folder`, with its bytes. */
function filesUnder(folder: string): { path: string; bytes: Buffer }[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      try {
        return { path, bytes: readFileSync(path) };
      } catch {
        // A lock or socket the browser left behind.
        return { path, bytes: Buffer.alloc(0) };
      }
    });
}

/** A typed value as a file may hold it: as typed, URL-encoded both ways, and as UTF-16 text. */
function storedForms(value: string): Buffer[] {
  const texts = new Set([
    value,
    encodeURIComponent(value),
    new URLSearchParams({ v: value }).toString().slice(2),
  ]);
  return [...texts].flatMap((text) => [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')]);
}

function filesHolding(files: { path: string; bytes: Buffer }[], value: string, root: string) {
  const forms = storedForms(value);
  return files
    .filter(({ bytes }) => forms.some((form) => bytes.includes(form)))
    .map(({ path }) => relative(root, path));
}

describe('personal numbers in the browser profile on disk', () => {
  it('keeps no SSN, licence, plate, VIN or policy number after each form is typed and saved', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'corvana-profile-'));
    const context = await launchPhoneProfileOnDisk(profileDir);
    try {
      const page = await openPageIn(context, appUrl);
      const { secrets } = await signInAsNewDriver(page);
      const save = async (titleKey: string) => {
        await sectionPage(page).getByRole('button', { name: 'Save' }).click();
        await sectionPage(page).waitFor({ state: 'detached', timeout: 20_000 });
        await expect
          .poll(() => sectionPill(page, titleKey).textContent(), { timeout: 15_000 })
          .toBe('Pending');
      };
      const field = (name: string) => sectionPage(page).getByRole('textbox', { name, exact: true });

      await openSection(page, 'DriverInformation', 'Driver information');
      await typeDriverInformation(page);
      await save('DriverInformation');
      await addVehicle(page.request, secrets.profileToken);
      await page.reload();
      await visible(sectionPill(page, 'DriverLicenses'));

      await openSection(page, 'DriverLicenses', 'Driving licence');
      await chooseFromList(page, 'Choose a state from the list', 1);
      await field('Driving licence number').fill(personal.licenceNumber);
      await pickDay(page, 'Effective date', '1');
      await pickDay(page, 'Expiration date', '28', 2);
      const sides = sectionPage(page).getByRole('button', { name: 'Take a photo' });
      const photo = (name: string) =>
        drawnPicture(page, { name, width: 60, height: 40, colour: '#1f618d' });
      await takePhoto(page, sides.nth(0), await photo('front.png'));
      await takePhoto(page, sides.nth(1), await photo('back.png'));
      await save('DriverLicenses');

      await openSection(page, 'VehicleRegistration', 'Vehicle registration');
      await chooseFromList(page, 'Choose your vehicle from the list');
      await field('Plate number').fill(personal.plateNumber);
      await field('Vehicle identification number (VIN)').fill(personal.vin);
      await takePhoto(
        page,
        sectionPage(page).getByRole('button', { name: 'Take a photo' }),
        await photo('registration.png'),
      );
      await save('VehicleRegistration');

      await openSection(page, 'InsuranceDocument', 'Insurance document');
      await chooseFromList(page, 'Choose your vehicle from the list');
      await field('Insurance company name').fill('Corvana Mutual');
      await field('Policy number').fill(personal.policyNumber);
      await pickDay(page, 'Effective date', '1');
      await pickDay(page, 'Expiration date', '28', 2);
      await takePhoto(
        page,
        sectionPage(page).getByRole('button', { name: 'Take a photo' }),
        await photo('insurance.png'),
      );
      await save('InsuranceDocument');
    } finally {
      // Closed, the browser has written everything it keeps.
      await context.close();
    }

    const files = filesUnder(profileDir);
    rmSync(profileDir, { recursive: true, force: true });
    const found = Object.fromEntries(
      Object.entries(personal).map(([name, value]) => [
        name,
        filesHolding(files, value, profileDir),
      ]),
    );
    // The search reaches where the browser keeps form history: a value it may keep is there.
    expect(filesHolding(files, driverInformation['Street address'], profileDir)).toContain(
      'Default/Web Data',
    );
    expect(found).toEqual(Object.fromEntries(Object.keys(personal).map((name) => [name, []])));
  });
});
