// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/core/config/app_config';
import {
  isRiderFormComplete,
  noStateChosen,
  riderFormComplaint,
  type RiderFormValues,
  riderProfileData,
} from './rider_form';

/**
 * Complete and readable. The cases below spread it and change just the fields they are about, so a
 * wrong result points at those fields.
 */
const filled: RiderFormValues = {
  first: 'Sara',
  last: 'Lee',
  billingAddress: '2 Elm St',
  city: 'Dallas',
  stateId: 5,
  zipcode: '75001',
  phoneNumber: '+1 555 0100',
  email: 'sara@example.com',
};

/**
 * `noStateChosen` is -1 and not 0, because 0 counts as a real state id.
 */
const nothingTyped: RiderFormValues = {
  first: '',
  last: '',
  billingAddress: '',
  city: '',
  stateId: noStateChosen,
  zipcode: '',
  phoneNumber: '',
  email: '',
};

describe('isRiderFormComplete', () => {
  // Missing means the empty string or `noStateChosen`, nothing else. Id 0 is the telling case: a
  // truthiness test would turn it down, while `0 !== -1` lets it through. A first name of one
  // blank is complete here too; `riderFormComplaint` turns it down for another reason.
  it.each<{ name: string; values: RiderFormValues; complete: boolean }>([
    { name: 'everything filled', values: filled, complete: true },
    {
      name: 'city, zip code and phone empty',
      values: { ...filled, city: '', zipcode: '', phoneNumber: '' },
      complete: true,
    },
    { name: 'no state chosen', values: { ...filled, stateId: noStateChosen }, complete: false },
    { name: 'state id 0 is a choice', values: { ...filled, stateId: 0 }, complete: true },
    { name: 'no first name', values: { ...filled, first: '' }, complete: false },
    { name: 'no last name', values: { ...filled, last: '' }, complete: false },
    { name: 'no billing address', values: { ...filled, billingAddress: '' }, complete: false },
    { name: 'no e-mail', values: { ...filled, email: '' }, complete: false },
    // Texts are taken as typed: a blank is a value.
    { name: 'a first name of one blank', values: { ...filled, first: ' ' }, complete: true },
    { name: 'Arabic names', values: { ...filled, first: 'سارة', last: 'لي' }, complete: true },
  ])('$name: $complete', ({ values, complete }) => {
    expect(isRiderFormComplete(values)).toBe(complete);
  });
});

describe('riderFormComplaint', () => {
  // Completeness is checked before readability, so the empty form gets 'allFieldsAreRequired'
  // although its names show nothing either. A first name of ' ' passes the first check, since ' '
  // is not '', and fails the second. The two characters that cannot be seen in an editor are
  // written as escapes.
  it.each<{ name: string; values: RiderFormValues; complaint: string | undefined }>([
    { name: 'everything filled', values: filled, complaint: undefined },
    {
      name: 'Arabic names with emoji',
      values: { ...filled, first: 'سارة 🌷' },
      complaint: undefined,
    },
    { name: 'nothing typed', values: nothingTyped, complaint: 'allFieldsAreRequired' },
    {
      name: 'a first name of one blank',
      values: { ...filled, first: ' ' },
      complaint: 'namesMustBeReadable',
    },
    {
      name: 'a last name of a zero-width space',
      values: { ...filled, last: '\u200b' },
      complaint: 'namesMustBeReadable',
    },
    {
      name: 'a right-to-left override',
      values: { ...filled, last: 'Lee\u202e' },
      complaint: 'namesMustBeReadable',
    },
    {
      name: 'a line break',
      values: { ...filled, first: 'Sa\nra' },
      complaint: 'namesMustBeReadable',
    },
  ])('$name: $complaint', ({ values, complaint }) => {
    expect(riderFormComplaint(values)).toBe(complaint);
  });
});

describe('riderProfileData', () => {
  // `JSON.stringify` writes these keys in the order they were added, so this is also their order
  // in the sent body.
  const keysInOrder = [
    'profileId',
    'first',
    'last',
    'phoneNumber',
    'email',
    'stateId',
    'billingAddress',
    'city',
    'zipcode',
    'password',
  ];

  // `riderProfileData` does not validate: the empty form yields all ten keys as well, with null as
  // `profileId` and -1 as `stateId`. Holding back such a form is the job of `riderFormComplaint`,
  // which the page calls first.
  it.each([
    { name: 'a filled form', values: filled, token: 'profile-7' },
    { name: 'an empty form without a stored token', values: nothingTyped, token: null },
  ])('holds all ten keys in order for $name', async ({ values, token }) => {
    // The second argument replaces the default token reader, so the case decides the token and no
    // stored session is needed.
    const data = await riderProfileData(values, () => Promise.resolve(token));
    // Checked apart from the values, because `toEqual` ignores the order of keys and takes an
    // undefined property for a missing one.
    expect(Object.keys(data)).toEqual(keysInOrder);
    expect(data).toEqual({
      profileId: token,
      first: values.first,
      last: values.last,
      phoneNumber: values.phoneNumber,
      email: values.email,
      stateId: values.stateId,
      billingAddress: values.billingAddress,
      city: values.city,
      zipcode: values.zipcode,
      password: appConfig.profilePassword,
    });
  });

  it('keeps the texts untrimmed', async () => {
    const data = await riderProfileData({ ...filled, first: ' Sara ', city: '' }, () =>
      Promise.resolve('p'),
    );
    // Both blanks around the name survive, and the empty city stays an empty string, neither null
    // nor left out.
    expect([data.first, data.city]).toEqual([' Sara ', '']);
  });
});
