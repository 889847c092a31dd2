// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/core/base/config/app_config';
import {
  missingRiderFields,
  noStateChosen,
  riderFormComplaint,
  type RiderFormValues,
  riderProfileData,
} from './rider_form';

/**
 * Passes every check, so a case can spread it and spoil one field, and the complaint then has a
 * single cause. The zip code and phone number have to stay in an accepted format, because
 * `riderFormComplaint` ends with a format check.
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
 * Written out in full, so a change to `emptyRiderFormValues` does not shift these expectations.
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

describe('missingRiderFields', () => {
  // Empty means exactly `''`, or `noStateChosen` (-1) for the state. A truthiness check would
  // report state id 0 as missing, and trimming would report the single blank; the cases for both
  // catch such a change.
  it.each<{ name: string; values: RiderFormValues; missing: string[] }>([
    { name: 'everything filled', values: filled, missing: [] },
    {
      name: 'city, zip code and phone empty: never asked for',
      values: { ...filled, city: '', zipcode: '', phoneNumber: '' },
      missing: [],
    },
    {
      name: 'no state chosen',
      values: { ...filled, stateId: noStateChosen },
      missing: ['stateFieldName'],
    },
    { name: 'state id 0 is a choice', values: { ...filled, stateId: 0 }, missing: [] },
    { name: 'no first name', values: { ...filled, first: '' }, missing: ['RiderFirstName'] },
    { name: 'no last name', values: { ...filled, last: '' }, missing: ['RiderLastName'] },
    {
      name: 'no billing address',
      values: { ...filled, billingAddress: '' },
      missing: ['BillingAddress'],
    },
    { name: 'no e-mail', values: { ...filled, email: '' }, missing: ['EmailAddress'] },
    {
      name: 'nothing typed: the required ones in the form’s order',
      values: nothingTyped,
      missing: [
        'RiderFirstName',
        'RiderLastName',
        'BillingAddress',
        'stateFieldName',
        'EmailAddress',
      ],
    },
    // Texts are taken as typed: a blank is a value.
    { name: 'a first name of one blank', values: { ...filled, first: ' ' }, missing: [] },
    { name: 'Arabic names', values: { ...filled, first: 'سارة', last: 'لي' }, missing: [] },
  ])('$name', ({ values, missing }) => {
    // Array equality includes the order, so this also fixes the sequence in which missing fields
    // are named to the rider.
    expect(missingRiderFields(values)).toEqual(missing);
  });
});

describe('riderFormComplaint', () => {
  // Expected for names that are filled in but unreadable. It has no `missing` list, because the
  // check for required values has already passed by then.
  const unreadable = { complaint: 'namesMustBeReadable' };
  // The checks run in stages and the first to fail decides: required values, readable names, then
  // the formats of zip code and phone number. The first name of one blank shows the handover: `'
  // '` is not `''`, so `missingRiderFields` returns an empty list, and `isReadableName` then
  // refuses it.
  it.each<{ name: string; values: RiderFormValues; complaint: object | undefined }>([
    { name: 'everything filled', values: filled, complaint: undefined },
    {
      name: 'Arabic names with emoji',
      values: { ...filled, first: 'سارة 🌷' },
      complaint: undefined,
    },
    {
      name: 'a state and an e-mail missing: named, the optional ones not',
      values: { ...filled, stateId: noStateChosen, email: '', city: '', zipcode: '' },
      complaint: {
        complaint: 'requiredFieldsMissing',
        missing: ['stateFieldName', 'EmailAddress'],
      },
    },
    { name: 'a first name of one blank', values: { ...filled, first: ' ' }, complaint: unreadable },
    {
      name: 'a last name of a zero-width space',
      values: { ...filled, last: '\u200b' },
      complaint: unreadable,
    },
    {
      name: 'a right-to-left override',
      values: { ...filled, last: 'Lee\u202e' },
      complaint: unreadable,
    },
    {
      name: 'a line break',
      values: { ...filled, first: 'Sa\nra' },
      complaint: unreadable,
    },
  ])('$name', ({ values, complaint }) => {
    expect(riderFormComplaint(values)).toEqual(complaint);
  });
});

describe('riderProfileData', () => {
  // String keys such as these keep their insertion order, and `JSON.stringify` writes them in that
  // order, so this list also fixes the layout of the request body.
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

  // The empty form belongs here because `riderProfileData` validates nothing;
  // `riderProfileSubmission` does that before calling it. Without a stored token the key
  // `profileId` stays, holding `null`, and the state id stays -1.
  it.each([
    { name: 'a filled form', values: filled, token: 'profile-7' },
    { name: 'an empty form without a stored token', values: nothingTyped, token: null },
  ])('holds all ten keys in order for $name', async ({ values, token }) => {
    // The second argument replaces the default reader, so the stored profile token is not touched.
    const data = await riderProfileData(values, () => Promise.resolve(token));
    // Needed beside the comparison below, since `toEqual` ignores key order and treats a key set
    // to `undefined` as absent.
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
    // Both the blanks around the name and the empty city have to survive: the data holds what was
    // typed, not a tidied copy.
    expect([data.first, data.city]).toEqual([' Sara ', '']);
  });
});
