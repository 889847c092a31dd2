// Preconditions that a journey needs but does not test, sent straight to the backend.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { APIRequestContext } from 'playwright-core';
import { expect, inject } from 'vitest';
import { fixtures } from '../server/test_support';

// The e2e stack's backend keeps its data here (see global_setup.ts).
const dataDir = fileURLToPath(new URL('../.local/e2e-backend-data', import.meta.url));
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** An operator command (`npm run backend -- ...`), run from the command line against the stack's data. */
export async function operator(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)('npm', ['run', 'backend', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, CORVANA_DATA_DIR: dataDir },
  });
  return stdout;
}

const endpoint = (name: string) => new URL(`apiV1/App/Profile/${name}`, inject('backendUrl')).href;

/** The driver information, with the optional texts left empty. */
export async function addDriverProfile(
  backend: APIRequestContext,
  profileId: string,
  email = 'ana@example.com',
): Promise<void> {
  const answer = await backend.post(endpoint('CreateDriverProfile'), {
    data: {
      profileId,
      first: 'Ana',
      last: 'Díaz',
      phoneNumber: '',
      socialSecurityNumber: '',
      email,
      stateId: 1,
      address: '1 Main St',
      city: '',
      zipcode: '',
      password: '1234',
      drivingExperienceYears: 7,
    },
  });
  expect(await answer.json()).toMatchObject({ errorCode: '00' });
}

/** One vehicle made of the catalogues' first entries. */
export async function addVehicle(backend: APIRequestContext, profileId: string): Promise<void> {
  const firstId = async (name: string, key: string) => {
    const list = (await (await backend.get(endpoint(name))).json()) as Record<string, number>[];
    return String(list[0][key]);
  };
  const vehicle = new URL(endpoint('AddVehicle'));
  vehicle.search = new URLSearchParams({
    profileId,
    categoryId: await firstId('GetAllVehicleCategories', 'vehicleCategoryId'),
    colorId: await firstId('GetAllVehicleColors', 'vehicleColorId'),
    makeId: await firstId('GetAllVehicleMakes', 'makeId'),
    model: 'Rio',
  }).toString();
  expect(await (await backend.post(vehicle.href)).json()).toMatchObject({ errorCode: '00' });
}

/**
 * The registration, insurance, licence, four car photos and the video of the profile's first
 * vehicle: with the driver information and the vehicle, every section is then sent.
 */
export async function addRemainingDocuments(
  backend: APIRequestContext,
  profileId: string,
): Promise<void> {
  const vehicles = (await (
    await backend.get(`${endpoint('GetAllProfileVehicles')}?profileId=${profileId}`)
  ).json()) as Array<{ vehicleId: string }>;
  const vehicleId = vehicles[0].vehicleId;
  // The app sends its files as plain bytes; the backend tells their kind by their content.
  const photo = {
    name: 'photo.jpg',
    mimeType: 'application/octet-stream',
    buffer: fixtures.jpeg(),
  };
  const upload = async (
    name: string,
    query: Record<string, string>,
    files: Record<string, typeof photo>,
  ) => {
    const url = new URL(endpoint(name));
    url.search = new URLSearchParams({ profileId, ...query }).toString();
    const answer = (await (await backend.post(url.href, { multipart: files })).json()) as {
      message?: string;
    };
    expect(answer, `${name}: ${answer.message}`).toMatchObject({ errorCode: '00' });
  };
  // Dates far from today, so no expiry is near.
  const dates = { effectiveDate: '2020-1-1', expirationDate: '2099-1-1' };
  await upload(
    'VehicleRegistration',
    {
      vehcileId: vehicleId,
      plateNumber: 'ABC 123',
      vinNumber: '1HGCM82633A004352',
      fileExtension: 'jpg',
    },
    { file: photo },
  );
  await upload(
    'AddVehicleInsurance',
    {
      vehcileId: vehicleId,
      ...dates,
      insuranceCompanyName: 'Acme',
      policyNumber: 'P-1',
      fileExtension: 'jpg',
    },
    { file: photo },
  );
  await upload(
    'AddDriverLicense',
    { ...dates, DrivingLicenseNumber: 'D1234567', State: '1', fileExtension: 'jpg' },
    { file1: photo, file2: photo },
  );
  for (let side = 0; side < 4; side++) {
    await upload(
      'AddVehicleMedia',
      { vehcileId: vehicleId, mediaType: 'CPHOTO', fileExtension: 'jpg' },
      { file: photo },
    );
  }
  await upload(
    'AddVehicleMedia',
    { vehcileId: vehicleId, mediaType: 'CVIDEO', fileExtension: 'webm' },
    { file: { name: 'video.webm', mimeType: 'application/octet-stream', buffer: fixtures.webm() } },
  );
}
