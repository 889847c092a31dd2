// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  checkDriverInformation,
  type DriverInformationFormValues,
} from './driver_information_form';
import { checkVehicleType } from './vehicle_type_form';

/**
 * Passes as it stands: the case without changes expects `ready`, so an empty phone number, social
 * security number, city or zipcode does not make the form incomplete. The other cases differ from
 * it only in the fields they name.
 */
const driver: DriverInformationFormValues = {
  first: 'Dana',
  last: 'Reyes',
  phoneNumber: '',
  socialSecurityNumber: '',
  email: 'dana@example.com',
  stateId: 5,
  address: '12 Market St',
  city: '',
  zipcode: '',
  drivingExperienceYears: '6',
};

describe('checkDriverInformation', () => {
  it.each([
    { name: 'Latin names', changes: {}, expected: 'ready' },
    { name: 'Arabic names', changes: { first: 'دانة', last: 'رييس' }, expected: 'ready' },
    { name: 'an emoji in a name', changes: { last: 'Reyes 🚕' }, expected: 'ready' },
    { name: 'no first name', changes: { first: '' }, expected: 'incomplete' },
    { name: 'a first name of NUL', changes: { first: '\u0000' }, expected: 'unreadableName' },
    {
      name: 'a last name of a zero-width space',
      changes: { last: '\u200b' },
      expected: 'unreadableName',
    },
    { name: 'a direction override', changes: { first: 'Dana\u202e' }, expected: 'unreadableName' },
    { name: 'a terminal escape', changes: { last: '\u001b[2J' }, expected: 'unreadableName' },
    { name: 'a lone surrogate', changes: { last: 'Reyes\ud800' }, expected: 'unreadableName' },
    {
      name: 'years with a fraction',
      changes: { drivingExperienceYears: '6.5' },
      expected: 'yearsNotWhole',
    },
  ])('$name: $expected', ({ changes, expected }) => {
    // The changes are spread last so that they win over the base values: `{ first: '' }` is
    // checked with the last name still `Reyes`.
    expect(checkDriverInformation({ ...driver, ...changes })).toBe(expected);
  });
});

describe('checkVehicleType', () => {
  // All three choices are made, so the model alone decides the result.
  const chosen = { categoryId: 2, colorId: 1, makeId: 25 };
  // An empty model and a blank one part ways: '' is caught as a missing field, while three spaces
  // are not equal to '' and get as far as `isReadableName`, which refuses them.
  it.each([
    { name: 'a model', model: 'Corolla', expected: 'ready' },
    { name: 'an Arabic model', model: 'صني', expected: 'ready' },
    { name: 'no model', model: '', expected: 'incomplete' },
    { name: 'a model of blanks', model: '   ', expected: 'unreadableName' },
    { name: 'a model with a line break', model: 'Coro\nlla', expected: 'unreadableName' },
    {
      name: 'a model with a direction isolate',
      model: '\u2067Corolla',
      expected: 'unreadableName',
    },
  ])('$name: $expected', ({ model, expected }) => {
    expect(checkVehicleType({ ...chosen, model })).toBe(expected);
  });
});
