import { accepted, ErrorCode, Refusal } from '../http/answers.ts';
import { readJsonObject } from '../http/request_body.ts';
import { checkPhoneDigits, FieldReader, readStateId, rules } from '../validation.ts';
import { requireAccount } from './profile_access.ts';
import type { Route, RouteContext } from './route_context.ts';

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

/** A profile request's body and the account its `profileId` names. */
async function readProfileBody({ req, store }: RouteContext, keys: readonly string[]) {
  const body = await readJsonObject(req, keys);
  return { account: requireAccount(store, body.profileId), fields: FieldReader.ofJson(body) };
}

// Values both kinds of profile take. Each route reads its values in body order, so the fault
// reported is the first one.
const readNameAndPhone = (fields: FieldReader) => ({
  first: fields.text('first', rules.name('First name')),
  last: fields.text('last', rules.name('Last name')),
  phoneNumber: checkPhoneDigits(fields.text('phoneNumber', rules.phoneNumber)),
});

const readCityZipAndPassword = (fields: FieldReader) => ({
  city: fields.text('city', rules.city),
  zipcode: fields.text('zipcode', rules.zipcode),
  password: fields.text('password', rules.password),
});

export const profileRoutes: Route[] = [
  {
    method: 'POST',
    path: '/apiV1/App/Profile/CreateDriverProfile',
    async handle(context) {
      const { account, fields } = await readProfileBody(context, driverKeys);
      const profile = {
        ...readNameAndPhone(fields),
        socialSecurityNumber: fields.text('socialSecurityNumber', rules.socialSecurityNumber),
        email: fields.text('email', rules.email),
        stateId: readStateId(fields, 'stateId'),
        address: fields.text('address', rules.address('Address')),
        ...readCityZipAndPassword(fields),
        drivingExperienceYears: fields.integer(
          'drivingExperienceYears',
          'Years of driving experience',
          { min: 0, max: 80 },
        ),
      };
      if (context.store.hasDriverProfile(account.id)) {
        throw new Refusal(
          ErrorCode.alreadyExists,
          'A driver profile already exists for this account.',
        );
      }
      context.store.createDriverProfile(account.id, profile);
      return accepted('Your driver information has been saved.');
    },
  },
  {
    method: 'POST',
    path: '/apiV1/App/Profile/CreateRiderProfile',
    async handle(context) {
      const { account, fields } = await readProfileBody(context, riderKeys);
      const profile = {
        ...readNameAndPhone(fields),
        email: fields.text('email', rules.email),
        stateId: readStateId(fields, 'stateId'),
        billingAddress: fields.text('billingAddress', rules.address('Billing address')),
        ...readCityZipAndPassword(fields),
      };
      if (context.store.hasRiderProfile(account.id)) {
        throw new Refusal(
          ErrorCode.alreadyExists,
          'A rider profile already exists for this account.',
        );
      }
      context.store.createRiderProfile(account.id, profile);
      return accepted('Your rider profile has been created.');
    },
  },
];
