// A signed-in driver's credentials live in memory and in the sealed store only: after sign-in,
// the driver's sections and their failures, nothing the browser keeps or logs holds one, in
// plain text or encoded.
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';
import {
  chooseDriverAndContinue,
  chooseFromList,
  closeErrorDialog,
  drawnPicture,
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
    await page.getByRole('button', { name: 'Google' }).click();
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
    const save = sectionPage(page).getByRole('button', { name: 'Save' });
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

    // The licence with two photos: the connection drops during the upload, then it goes.
    await openSection(page, 'DriverLicenses', 'Driving licence');
    await chooseFromList(page, 'Choose a state from the list', 1);
    await sectionPage(page)
      .getByRole('textbox', { name: 'Driving licence number' })
      .fill('D-123 456');
    await pickDay(page, 'Effective date', '1');
    await pickDay(page, 'Expiration date', '28', 2);
    const photos = sectionPage(page).getByRole('button', { name: 'Take a photo' });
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
    await sectionPage(page).getByRole('button', { name: 'Save' }).click();
    expect(await closeErrorDialog(page)).toContain('error');
    await sectionPage(page).getByRole('button', { name: 'Save' }).click();
    await sectionPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => sectionPill(page, 'DriverLicenses').textContent()).toBe('Pending');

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
