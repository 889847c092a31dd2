/*
 * Feeds whole backend messages to the refusal lookup and checks which form field, if any, each one
 * lands on. Matching messages must give the field, the translation key where the sentence is
 * known, and the original text; the rest must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { refusalOnField } from './backend_refusals';

describe('refusalOnField', () => {
  // The label is cut off and the remainder matched: "Social security number is longer than 11
  // characters." leaves " is longer than 11 characters.", a known form sentence. The message
  // starting with "The expiration date" fits no label and is found by its full wording instead.
  it.each([
    {
      message: 'Plate number is not valid.',
      expected: { format: 'plateNumber', messageKey: 'plateNumberFormat' },
    },
    {
      message: 'ZIP code is not valid.',
      expected: { format: 'zipCode', messageKey: 'zipCodeFormat' },
    },
    {
      message: 'Social security number is longer than 11 characters.',
      expected: { format: 'socialSecurityNumber', messageKey: 'socialSecurityNumberFormat' },
    },
    {
      message: 'Years of driving experience must be between 0 and 80.',
      expected: { format: 'drivingExperienceYears', messageKey: 'drivingExperienceYearsFormat' },
    },
    {
      message: 'Phone number must have between 7 and 15 digits.',
      expected: { format: 'phoneNumber', messageKey: 'phoneNumberFormat' },
    },
    {
      message: 'Expiration date is not a date of the calendar.',
      expected: { format: 'expirationDate', messageKey: 'expirationDateFormat' },
    },
    {
      message: 'The expiration date must not be before the effective date.',
      expected: { format: 'expirationDate', messageKey: 'expirationBeforeEffectiveDate' },
    },
    { message: 'VIN is required.', expected: { format: 'vinNumber', messageKey: 'requiredField' } },
    // A sentence the app does not know about a field it knows: on the field, as written.
    { message: 'Plate number is already registered.', expected: { format: 'plateNumber' } },
  ])('"$message" goes on its field', ({ message, expected }) => {
    // toEqual treats a missing messageKey and an undefined one alike, so the "already registered"
    // case fails only if a key is actually set.
    expect(refusalOnField(message)).toEqual({ ...expected, text: message });
  });

  // Labels are compared from the first character, so a leading "The" is enough to leave the
  // message without a field.
  it.each([
    'Please choose a state from the list.',
    'Your vehicle registration has been received.',
    'رقم اللوحة غير صالح.',
    // A label only where it starts the message.
    'The Plate number is not valid.',
  ])('"%s" names no field', (message) => {
    expect(refusalOnField(message)).toBeUndefined();
  });
});
