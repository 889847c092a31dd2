// The network and the backend misbehave on cue, through a proxy in front of the local backend:
// each screen shows what it must (the error dialog, the backend's message, the retry view, or,
// for a request that may have arrived, no error and its resends until the answer comes), the
// waiting dialog is gone, and nothing typed or picked is lost; a sign-in the backend no longer
// accepts starts the app over with the reason.
//
// A stall is tested as a wait of a few seconds before the headers, then a reset: the app's own
// time limits are 120 s and a built page has no hook to shorten them.
import { type APIRequestContext, type BrowserContext, type Page, request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { addDriverProfile, addVehicle } from './backend_setup';
import { openPageIn, phoneProfileOpener } from './browser';
import {
  chooseFromList,
  drawnPicture,
  overview,
  pickDay,
  sectionPage,
  sectionPill,
  signInAsNewDriver,
  takePhoto,
  typeDriverInformation,
  driverInformation,
} from './driver_steps';
import { newEmail, visible } from './journey_steps';
import { type Fault, type FaultProxy, startFaultProxy } from './fault_proxy';

const appUrl = inject('appUrl');
const openProfile = phoneProfileOpener();

// The rows of one screen share a signed-in driver: a browser profile whose traffic goes through
// a proxy of its own. Between rows the proxy ends every connection, so that no connection of one
// case's faults outlives it. The test's own set-up requests go straight to the backend.
interface Session {
  profile: BrowserContext;
  proxy: FaultProxy;
  /** The profile token of the driver signed in, once there is one. */
  profileId?: string;
  /** An earlier row filled the screen in for this driver: its form opens with that draft. */
  drafted?: boolean;
}
const sessions = new Map<Screen, Session>();
let backend: APIRequestContext;
beforeAll(async () => {
  backend = await request.newContext({ ignoreHTTPSErrors: true });
});
afterAll(async () => {
  for (const { profile, proxy } of sessions.values()) {
    await profile.close();
    await proxy.close();
  }
  await backend?.dispose();
});

async function sessionFor(screen: Screen): Promise<Session> {
  const known = sessions.get(screen);
  if (known) return known;
  const proxy = await startFaultProxy();
  const session: Session = { profile: await openProfile({ proxyUrl: proxy.url }), proxy };
  sessions.set(screen, session);
  return session;
}

async function signedIn(profile: BrowserContext): Promise<boolean> {
  const { origins } = await profile.storageState();
  return origins.some(({ localStorage }) =>
    localStorage.some(({ name }) => name === 'corvana.loggedEmail'),
  );
}

/**
 * A page of the session's driver at the overview, and the driver's profile token. A session
 * without a driver (none yet, or an earlier row's marker logged out) signs a new one in.
 */
async function driverAtOverview(session: Session): Promise<{ page: Page; profileId: string }> {
  if (session.profileId !== undefined && (await signedIn(session.profile))) {
    // Straight to the overview: the start screens are not what these rows test.
    const page = await openPageIn(session.profile, `${appUrl}#/signupDocuments`);
    await visible(overview(page));
    return { page, profileId: session.profileId };
  }
  const page = await openPageIn(session.profile, appUrl);
  const { secrets } = await signInAsNewDriver(page, newEmail('faults'));
  session.profileId = secrets.profileToken;
  session.drafted = false;
  return { page, profileId: secrets.profileToken };
}

/**
 * A photo big enough that an upload of it is still under way after its first kilobytes: tiles
 * of random greys, whose hard edges the photo check takes as sharp (noise pixel by pixel leaves
 * no edge standing out of the noise, which the check reads as blurred).
 */
const noisyPicture = (page: Page, name: string) =>
  page
    .evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const context = canvas.getContext('2d')!;
      const tile = 6;
      for (let y = 0; y < 300; y += tile) {
        for (let x = 0; x < 400; x += tile) {
          const grey = Math.floor(Math.random() * 256);
          context.fillStyle = `rgb(${grey}, ${grey}, ${grey})`;
          context.fillRect(x, y, tile, tile);
        }
      }
      return canvas.toDataURL('image/png');
    })
    .then((dataUrl) => ({
      name,
      mimeType: 'image/png',
      buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'),
    }));

interface Screen {
  /** From the overview to the screen. */
  open(page: Page, profileId: string): Promise<void>;
  /** Every value typed and photo picked, on the screen opened. */
  fill?(page: Page): Promise<void>;
  /** The request path the fault is cued on. */
  requestPart: string;
  /** Sends (a form's save), when the request is not sent by filling in. */
  send?(page: Page): Promise<void>;
  /** Everything typed and picked is still shown. */
  kept(page: Page): Promise<void>;
}

/**
 * Empties a form that opened with the draft an earlier row left (what was typed and not accepted
 * is kept on purpose), so that what a row finds kept is what it entered itself.
 */
async function startFromEmptyForm(page: Page) {
  const note = sectionPage(page)
    .getByRole('status')
    .filter({ hasText: 'Unsent entries were restored.' });
  await visible(note);
  await note.getByRole('button', { name: 'Clear' }).click();
  await note.waitFor({ state: 'detached' });
}

const save = (page: Page) =>
  sectionPage(page).getByRole('button', { name: 'Save', exact: true }).click();

const driverInformationForm: Screen = {
  requestPart: '/CreateDriverProfile',
  async open(page) {
    await sectionPill(page, 'DriverInformation').click();
    await visible(page.getByRole('heading', { name: 'Driver information', exact: true }));
  },
  fill: typeDriverInformation,
  send: save,
  async kept(page) {
    const form = sectionPage(page);
    for (const [name, value] of Object.entries(driverInformation)) {
      expect({
        name,
        value: await form.getByRole('textbox', { name, exact: true }).inputValue(),
      }).toEqual({ name, value });
    }
    expect(
      await form.getByRole('combobox', { name: 'Choose a state from the list' }).textContent(),
    ).not.toBe('');
  },
};

const licenceForm: Screen = {
  requestPart: '/AddDriverLicense',
  async open(page, profileId) {
    await addDriverProfile(backend, profileId);
    await page.reload();
    await visible(overview(page));
    await sectionPill(page, 'DriverLicenses').click();
    await visible(page.getByRole('heading', { name: 'Driving licence', exact: true }));
  },
  async fill(page) {
    await chooseFromList(page, 'Choose a state from the list', 1);
    await sectionPage(page)
      .getByRole('textbox', { name: 'Driving licence number' })
      .fill('D-123 456');
    await pickDay(page, 'Effective date', '1');
    await pickDay(page, 'Expiration date', '28', 2);
    const photos = sectionPage(page).getByRole('button', { name: 'Take a photo', exact: true });
    await takePhoto(page, photos.nth(0), await noisyPicture(page, 'front.png'));
    await takePhoto(
      page,
      photos.nth(1),
      await drawnPicture(page, { name: 'back.png', width: 60, height: 40, colour: '#2e86c1' }),
    );
  },
  send: save,
  async kept(page) {
    const form = sectionPage(page);
    expect(await form.getByRole('textbox', { name: 'Driving licence number' }).inputValue()).toBe(
      'D-123 456',
    );
    for (const name of ['Effective date', 'Expiration date']) {
      expect(await form.getByRole('textbox', { name }).inputValue()).not.toBe('');
    }
    for (const name of ['front.png', 'back.png']) await visible(form.getByRole('img', { name }));
  },
};

const carPhotoUpload: Screen = {
  requestPart: '/AddVehicleMedia',
  async open(page, profileId) {
    await addDriverProfile(backend, profileId);
    await addVehicle(backend, profileId);
    await page.reload();
    await visible(overview(page));
    await sectionPill(page, 'CarPhotos').click();
    await visible(page.getByRole('heading', { name: 'Car photos', exact: true }));
  },
  async fill(page) {
    await chooseFromList(page, 'Choose your vehicle from the list');
    // Taking the photo sends it.
    await takePhoto(
      page,
      sectionPage(page).getByRole('button', { name: 'Take a photo', exact: true }).first(),
      await noisyPicture(page, 'car-front.png'),
    );
  },
  async kept(page) {
    await visible(sectionPage(page).getByRole('img', { name: 'car-front.png' }));
  },
};

const statesPicker: Screen = {
  requestPart: '/getStates',
  async open(page) {
    await sectionPill(page, 'DriverInformation').click();
    await visible(page.getByRole('heading', { name: 'Driver information', exact: true }));
  },
  async kept() {},
};

type Outcome =
  | { errorDialog: string }
  | { retryView: true }
  | { signedOut: string }
  /** It may have arrived: no error, it goes again under its key until an answer comes. */
  | { resent: 'form' | 'inPlace' };

// A form whose save ends accepted opens read-only afterwards: its rows get drivers of their own.
const ownDriver = (screen: Screen): Screen => ({ ...screen });
const resentDriverInformation = ownDriver(driverInformationForm);
const resentLicence = ownDriver(licenceForm);

const marker = (status: number, message: string): Fault => ({
  kind: 'reply',
  status,
  body: JSON.stringify({ message }),
});

const faults: { name: string; screen: Screen; fault: Fault | 'backend down'; outcome: Outcome }[] =
  [
    {
      name: 'a stall before the headers, then a reset',
      screen: resentDriverInformation,
      fault: { kind: 'stallThenReset', stallMs: 4000 },
      outcome: { resent: 'form' },
    },
    {
      name: 'a reset in the middle of an upload',
      screen: resentLicence,
      fault: { kind: 'resetDuringUpload', afterBytes: 4096 },
      outcome: { resent: 'form' },
    },
    {
      name: 'a partial body',
      screen: ownDriver(driverInformationForm),
      fault: { kind: 'partialBody' },
      outcome: { resent: 'form' },
    },
    {
      name: 'malformed JSON',
      screen: licenceForm,
      fault: { kind: 'reply', status: 200, body: '{"errorCode":"00",' },
      outcome: { errorDialog: 'error' },
    },
    {
      name: '500 without the technical header',
      screen: driverInformationForm,
      fault: marker(500, 'The database is not reachable'),
      outcome: { errorDialog: 'error' },
    },
    {
      name: '500 with the technical header',
      screen: driverInformationForm,
      fault: {
        kind: 'reply',
        status: 500,
        headers: { technical: 'true' },
        body: '{"message":"NullReferenceException"}',
      },
      outcome: { errorDialog: 'error' },
    },
    {
      name: 'the <LOGOUT> marker',
      screen: driverInformationForm,
      fault: marker(401, 'Access Token is missing<LOGOUT>'),
      outcome: { signedOut: 'Your sign-in has expired. Please sign in again.' },
    },
    {
      name: 'the <REFRESH> marker',
      screen: licenceForm,
      fault: marker(403, '<REFRESH>This section is closed'),
      outcome: { errorDialog: 'error' },
    },
    {
      name: 'the <HOME_PAGE_CANCELLED> marker',
      screen: driverInformationForm,
      fault: marker(400, '<HOME_PAGE_CANCELLED>Cancelled'),
      outcome: { errorDialog: 'error' },
    },
    {
      name: 'a refusal with the backend’s message',
      screen: driverInformationForm,
      fault: {
        kind: 'reply',
        status: 200,
        // One that names no field: a refusal naming one is said on that field instead.
        body: JSON.stringify({
          errorCode: '12',
          message: 'Please choose a state from the list.',
        }),
      },
      outcome: { errorDialog: 'Please choose a state from the list.' },
    },
    {
      name: 'the backend down',
      screen: licenceForm,
      fault: 'backend down',
      outcome: { errorDialog: 'error' },
    },
    {
      name: 'a reset in the middle of a car photo upload',
      screen: carPhotoUpload,
      fault: { kind: 'resetDuringUpload', afterBytes: 4096 },
      outcome: { resent: 'inPlace' },
    },
    {
      name: 'the states list answering 500',
      screen: statesPicker,
      fault: marker(500, 'down'),
      outcome: { retryView: true },
    },
  ];

describe('faults of the network and the backend', () => {
  it.each(faults)(
    '$name: the screen says so and keeps what was entered (or starts over for a new sign-in)',
    async ({ screen, fault, outcome }) => {
      const session = await sessionFor(screen);
      const { proxy } = session;
      const { page, profileId } = await driverAtOverview(session);

      let met: Promise<void> | undefined;
      if (fault !== 'backend down' && !screen.send) met = proxy.onNext(screen.requestPart, fault);
      await screen.open(page, profileId);
      if (screen.fill) {
        if (session.drafted) await startFromEmptyForm(page);
        await screen.fill(page);
        session.drafted = !('signedOut' in outcome);
      }
      if (screen.send) {
        if (fault === 'backend down') proxy.setBackendDown(true);
        else met = proxy.onNext(screen.requestPart, fault);
        await screen.send(page);
      }
      await met;

      try {
        if ('errorDialog' in outcome) {
          const dialog = page.getByRole('dialog', { name: 'Error' });
          await visible(dialog, 30_000);
          expect(await dialog.textContent()).toContain(outcome.errorDialog);
          await dialog.getByRole('button', { name: 'Close' }).click();
          await dialog.waitFor({ state: 'detached' });
        } else if ('signedOut' in outcome) {
          // No retry can help: the app starts over at the chooser and says why.
          await visible(page.getByRole('heading', { name: 'Sign up as' }), 30_000);
          await visible(page.getByText(outcome.signedOut));
        } else if ('resent' in outcome) {
          if (outcome.resent === 'form') {
            await expect
              .poll(() => page.getByTestId('snack-bar').textContent(), { timeout: 30_000 })
              .toContain('No answer came yet');
          }
          proxy.clearFaults();
          // The answer that comes on a later send is believed: the page closes as accepted.
          if (outcome.resent === 'form') {
            await sectionPage(page).waitFor({ state: 'detached', timeout: 60_000 });
          } else {
            await visible(sectionPage(page).getByRole('img', { name: 'Photo sent' }), 60_000);
          }
          expect(await page.getByRole('dialog', { name: 'Error' }).count()).toBe(0);
        } else {
          const retry = sectionPage(page).getByRole('button', { name: 'press to try again' });
          await visible(retry, 30_000);
          // The retry view loads the list again.
          proxy.clearFaults();
          await retry.click();
          await chooseFromList(page, 'Choose a state from the list', 0);
        }
      } finally {
        proxy.clearFaults();
        proxy.setBackendDown(false);
      }
      expect(await page.getByRole('dialog', { name: 'Please wait...' }).count()).toBe(0);
      if (!('signedOut' in outcome) && !('resent' in outcome && outcome.resent === 'form')) {
        await screen.kept(page);
      }
      await page.close();
      proxy.dropConnections();
    },
  );
});
