// Preconditions that a journey needs but does not test, sent straight to the backend.
import type { APIRequestContext } from 'playwright-core';
import { expect, inject } from 'vitest';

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
