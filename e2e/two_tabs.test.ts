// Two tabs of one driver share one send queue: a save kept offline in one is sent once when the
// connection returns, whichever tab sends it, and the other tab's overview follows; two saves
// kept offline in two tabs are both kept, and both sent, once each, after a restart.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import { openPageIn, phoneProfileOpener } from './browser';
import {
  chooseFromList,
  drawnPicture,
  fillLicence,
  fillVehicleType,
  openSection,
  overview,
  sectionPage,
  sectionPill,
  signInAsNewDriver,
  takePhoto,
} from './driver_steps';
import { newEmail, visible } from './journey_steps';
import { heldFor } from './stored_files';

const appUrl = inject('appUrl');
const openProfile = phoneProfileOpener();

let profile: BrowserContext | undefined;
afterEach(async () => {
  await profile?.close();
  profile = undefined;
});

/** A browser profile with a new driver signed in, and the POSTs its tabs send to `paths`. */
async function signedInProfile() {
  profile = await openProfile();
  const first = await openPageIn(profile, appUrl);
  const { secrets } = await signInAsNewDriver(first, newEmail('two-tabs'));
  const sent: string[] = [];
  profile.on('request', (request: Request) => {
    if (request.method() === 'POST') sent.push(new URL(request.url()).pathname);
  });
  return { profile, first, profileId: secrets.profileToken, sent };
}

const openOverview = async (context: BrowserContext) => {
  const page = await openPageIn(context, `${appUrl}#/signupDocuments`);
  await visible(overview(page));
  return page;
};

const saveAndWait = async (page: Page) => {
  await sectionPage(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect
    .poll(() => page.getByTestId('snack-bar').textContent())
    .toContain('sent by itself when the connection returns');
};

const pillOf = (page: Page, section: string) => sectionPill(page, section).textContent();

describe('two tabs of one driver', () => {
  it('send a save kept offline once, and both tabs show it sent', async () => {
    const { profile, first, profileId, sent } = await signedInProfile();
    await addDriverProfile(first.request, profileId);
    await first.reload();
    await visible(overview(first));
    const second = await openOverview(profile);

    await fillVehicleType(first);
    await profile.setOffline(true);
    await saveAndWait(first);
    await expect
      .poll(() => pillOf(second, 'VehicleType'), { timeout: 15_000 })
      .toBe('Waiting to send');

    await profile.setOffline(false);
    // The saving tab's form closes as accepted; the other tab's overview shows it pending.
    await sectionPage(first).waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => pillOf(second, 'VehicleType'), { timeout: 30_000 }).toBe('Pending');
    await expect.poll(() => pillOf(first, 'VehicleType'), { timeout: 30_000 }).toBe('Pending');
    expect(sent.filter((path) => path.endsWith('/AddVehicle'))).toHaveLength(1);
    expect(heldFor(profileId).vehicles).toBe(1);
  });

  it('keep what each saves offline at once, and send both once after a restart', async () => {
    const { profile, first, profileId, sent } = await signedInProfile();
    await addDriverProfile(first.request, profileId);
    await addVehicle(first.request, profileId);
    await first.reload();
    await visible(overview(first));
    const second = await openOverview(profile);
    // Both forms are filled while their lists can load.
    await fillLicence(first);
    await openSection(second, 'VehicleRegistration', 'Vehicle registration');
    await chooseFromList(second, 'Choose your vehicle from the list');
    const field = (name: string) => sectionPage(second).getByRole('textbox', { name });
    await field('Plate number').fill('7QXZ318');
    await field('Vehicle identification number (VIN)').fill('1HGCM82633A004352');
    await takePhoto(
      second,
      sectionPage(second).getByRole('button', { name: 'Take a photo' }),
      await drawnPicture(second, { name: 'card.png', width: 60, height: 40, colour: '#1f618d' }),
    );

    await profile.setOffline(true);
    await saveAndWait(first);
    await saveAndWait(second);
    await first.close();
    await second.close();

    await profile.setOffline(false);
    const restarted = await openOverview(profile);
    for (const section of ['DriverLicenses', 'VehicleRegistration']) {
      await expect.poll(() => pillOf(restarted, section), { timeout: 30_000 }).toBe('Pending');
    }
    expect(sent.filter((path) => path.endsWith('/AddDriverLicense'))).toHaveLength(1);
    expect(sent.filter((path) => path.endsWith('/VehicleRegistration'))).toHaveLength(1);
    expect(heldFor(profileId).licences).toBe(1);
  });
});
