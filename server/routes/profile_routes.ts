import { accepted, ErrorCode, Refusal } from '../http/answers.ts';
import { readJsonObject } from '../http/request_body.ts';
import { checkPhoneDigits, FieldReader, readStateId, rules } from '../validation.ts';
import { requireAccount } from './profile_access.ts';
import type { Route } from './route_context.ts';

const driverKeys = [
  'profileId',
  'first',
  'last',
  'phoneNumber',
  'socialSecurityNumber',
  'email',
  'stateId',
  'address',
  'city',
  'zipcode',
  'password',
  'drivingExperienceYears',
] as const;

const riderKeys = [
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
] as const;

export const profileRoutes: Route[] = [
  {
    method: 'POST',
    path: '/apiV1/App/Profile/CreateDriverProfile',
    async handle({ req, store }) {
      const body = await readJsonObject(req, driverKeys);
      const account = requireAccount(store, body.profileId);
      const fields = FieldReader.ofJson(body);
      const profile = {
        first: fields.text('first', rules.name('First name')),
        last: fields.text('last', rules.name('Last name')),
        phoneNumber: checkPhoneDigits(fields.text('phoneNumber', rules.phoneNumber)),
        socialSecurityNumber: fields.text('socialSecurityNumber', rules.socialSecurityNumber),
        email: fields.text('email', rules.email),
        stateId: readStateId(fields, 'stateId'),
        address: fields.text('address', rules.address('Address')),
        city: fields.text('city', rules.city),
        zipcode: fields.text('zipcode', rules.zipcode),
        password: fields.text('password', rules.password),
        drivingExperienceYears: fields.integer(
          'drivingExperienceYears',
          'Years of driving experience',
          {
            min: 0,
            max: 80,
          },
        ),
      };
      if (store.hasDriverProfile(account.id)) {
        throw new Refusal(
          ErrorCode.alreadyExists,
          'A driver profile already exists for this account.',
        );
      }
      store.createDriverProfile(account.id, profile);
      return accepted('Your driver information has been saved.');
    },
  },
  {
    method: 'POST',
    path: '/apiV1/App/Profile/CreateRiderProfile',
    async handle({ req, store }) {
      const body = await readJsonObject(req, riderKeys);
      const account = requireAccount(store, body.profileId);
      const fields = FieldReader.ofJson(body);
      const profile = {
        first: fields.text('first', rules.name('First name')),
        last: fields.text('last', rules.name('Last name')),
        phoneNumber: checkPhoneDigits(fields.text('phoneNumber', rules.phoneNumber)),
        email: fields.text('email', rules.email),
        stateId: readStateId(fields, 'stateId'),
        billingAddress: fields.text('billingAddress', rules.address('Billing address')),
        city: fields.text('city', rules.city),
        zipcode: fields.text('zipcode', rules.zipcode),
        password: fields.text('password', rules.password),
      };
      if (store.hasRiderProfile(account.id)) {
        throw new Refusal(
          ErrorCode.alreadyExists,
          'A rider profile already exists for this account.',
        );
      }
      store.createRiderProfile(account.id, profile);
      return accepted('Your rider profile has been created.');
    },
  },
];
