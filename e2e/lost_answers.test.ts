// A mobile network loses, delays or breaks the answers of requests that did arrive. Through a
// proxy that does so, a driver adds a vehicle, sends the licence and the driver information,
// online and after a save kept offline, and takes a car photo: every form ends in success and the
// backend holds exactly one of each, however many times the request had to go.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import { openPageIn, phoneProfileOpener } from './browser';
import {
  chooseFromList,
  drawnPicture,
  fillLicence,
  fillVehicleType,
  overview,
  sectionPage,
  sectionPill,
  signInAsNewDriver,
  takePhoto,
  typeDriverInformation,
} from './driver_steps';
import { newEmail, visible } from './journey_steps';
import { type Fault, type FaultProxy, startFaultProxy } from './fault_proxy';
import { heldFor } from './stored_files';

const appUrl = inject('appUrl');
const openProfile = phoneProfileOpener();

interface Screen {
  /** The request path the fault is cued on. */
  requestPart: string;
  /** What the backend must hold in the end. */
  holds: Partial<ReturnType<typeof heldFor>>;
  /** The driver's state before the screen opens, sent straight to the backend. */
  prepare(page: Page, profileId: string): Promise<void>;
  /** From the overview to the filled-in screen, ready to send. */
  fill(page: Page): Promise<void>;
  /** Sends it: a form's save, or taking the car photo. */
  send(page: Page): Promise<void>;
  /** The screen says it was accepted. */
  succeeded(page: Page): Promise<void>;
}

const save = (page: Page) =>
  sectionPage(page).getByRole('button', { name: 'Save', exact: true }).click();

/** A form that closes on acceptance; the overview then shows its section pending. */
const formClosed = (section: string) => async (page: Page) => {
  await sectionPage(page).waitFor({ state: 'detached', timeout: 90_000 });
  await visible(overview(page));
  await expect
    .poll(() => sectionPill(page, section).textContent(), { timeout: 30_000 })
    .toBe('Pending');
  expect(await page.getByRole('dialog', { name: 'Error' }).count()).toBe(0);
};

const vehicleType: Screen = {
  requestPart: '/AddVehicle?',
  holds: { vehicles: 1 },
  prepare: (page, profileId) => addDriverProfile(page.request, profileId),
  fill: fillVehicleType,
  send: save,
  succeeded: formClosed('VehicleType'),
};

const licence: Screen = {
  requestPart: '/AddDriverLicense',
  holds: { licences: 1, licencePhotos: 2 },
  prepare: (page, profileId) => addDriverProfile(page.request, profileId),
  fill: fillLicence,
  send: save,
  succeeded: formClosed('DriverLicenses'),
};

const driverInformation: Screen = {
  requestPart: '/CreateDriverProfile',
  holds: { driverProfiles: 1 },
  prepare: async () => {},
  async fill(page) {
    await sectionPill(page, 'DriverInformation').click();
    await visible(page.getByRole('heading', { name: 'Driver information', exact: true }));
    await typeDriverInformation(page);
  },
  send: save,
  succeeded: formClosed('DriverInformation'),
};

const carPhoto: Screen = {
  requestPart: '/AddVehicleMedia',
  holds: { carPhotos: 1 },
  async prepare(page, profileId) {
    await addDriverProfile(page.request, profileId);
    await addVehicle(page.request, profileId);
  },
  async fill(page) {
    await sectionPill(page, 'CarPhotos').click();
    await visible(page.getByRole('heading', { name: 'Car photos', exact: true }));
    await chooseFromList(page, 'Choose your vehicle from the list');
  },
  async send(page) {
    // Taking the photo sends it.
    await takePhoto(
      page,
      sectionPage(page).getByRole('button', { name: 'Take a photo' }).first(),
      await drawnPicture(page, {
        name: 'car-front.png',
        width: 160,
        height: 120,
        colour: '#229954',
      }),
    );
  },
  async succeeded(page) {
    await visible(sectionPage(page).getByRole('img', { name: 'Photo sent' }), 90_000);
    expect(
      await sectionPage(page).getByRole('button', { name: 'Retry', exact: true }).count(),
    ).toBe(0);
  },
};

const cutAnswer: Fault = { kind: 'cutAnswer' };

const cases: {
  name: string;
  screen: Screen;
  fault: Fault;
  times: number;
  /** Saved offline first: the queue sends it when the connection returns. */
  queued?: boolean;
}[] = [
  { name: 'add vehicle, its answer lost once', screen: vehicleType, fault: cutAnswer, times: 1 },
  {
    name: 'add vehicle, its answer lost five times',
    screen: vehicleType,
    fault: cutAnswer,
    times: 5,
  },
  {
    name: 'add vehicle kept offline, its answer lost five times',
    screen: vehicleType,
    fault: cutAnswer,
    times: 5,
    queued: true,
  },
  {
    name: 'add vehicle, its answer 10 s late',
    screen: vehicleType,
    fault: { kind: 'delayAnswer', delayMs: 10_000 },
    times: 1,
  },
  { name: 'the licence, its answer lost once', screen: licence, fault: cutAnswer, times: 1 },
  {
    name: 'the licence, reset in the middle of its upload',
    screen: licence,
    fault: { kind: 'resetDuringUpload', afterBytes: 2048 },
    times: 1,
  },
  {
    name: 'the licence kept offline, its answer lost once',
    screen: licence,
    fault: cutAnswer,
    times: 1,
    queued: true,
  },
  {
    name: 'the driver information, its answer lost five times',
    screen: driverInformation,
    fault: cutAnswer,
    times: 5,
  },
  {
    name: 'the driver information kept offline, its answer lost once',
    screen: driverInformation,
    fault: cutAnswer,
    times: 1,
    queued: true,
  },
  { name: 'a car photo, its answer lost once', screen: carPhoto, fault: cutAnswer, times: 1 },
  { name: 'a car photo, its answer lost five times', screen: carPhoto, fault: cutAnswer, times: 5 },
  {
    name: 'a car photo, reset in the middle of its upload',
    screen: carPhoto,
    fault: { kind: 'resetDuringUpload', afterBytes: 2048 },
    times: 1,
  },
];

let open: { profile: BrowserContext; proxy: FaultProxy } | undefined;
afterEach(async () => {
  await open?.profile.close();
  await open?.proxy.close();
  open = undefined;
});

describe('answers lost on the way back', () => {
  it.each(cases)(
    '$name: the form ends in success and the backend holds one',
    async ({ screen, fault, times, queued }) => {
      const proxy = await startFaultProxy();
      const profile = await openProfile({ proxyUrl: proxy.url });
      open = { profile, proxy };
      const page = await openPageIn(profile, appUrl);
      const { secrets } = await signInAsNewDriver(page, newEmail('lost-answers'));
      const profileId = secrets.profileToken;
      await screen.prepare(page, profileId);
      await page.reload();
      await visible(overview(page));
      await screen.fill(page);

      if (queued) {
        await profile.setOffline(true);
        await screen.send(page);
        await expect
          .poll(() => page.getByTestId('snack-bar').textContent())
          .toContain('sent by itself when the connection returns');
        const met = proxy.onNext(screen.requestPart, fault, { times });
        await profile.setOffline(false);
        await met;
      } else {
        const met = proxy.onNext(screen.requestPart, fault, { times });
        await screen.send(page);
        await met;
      }

      await screen.succeeded(page);
      // Each lost answer was followed by another send; a late one needed none.
      expect(proxy.requestsTo(screen.requestPart)).toBeGreaterThanOrEqual(
        fault.kind === 'delayAnswer' ? 1 : times + 1,
      );
      expect(heldFor(profileId)).toMatchObject(screen.holds);
    },
  );
});
