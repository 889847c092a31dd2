import { type ApiAnswer, accepted } from '../http/answers.ts';
import { readJsonObject } from '../http/request_body.ts';
import { checkPhoneDigits, FieldReader, readStateId, rules } from '../validation.ts';
import type { Account } from '../store/onboarding_store.ts';
import { type AnswerRecorder, answerOnce, requestFingerprint } from './answer_once.ts';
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

/**
 * Reads a profile request's body and runs `save` with the account its `profileId` names and a reader of the
 * values, once per `Idempotency-Key`.
 */
async function saveProfileOnce(
  context: RouteContext,
  keys: readonly string[],
  save: (account: Account, fields: FieldReader, record: AnswerRecorder) => ApiAnswer,
): Promise<ApiAnswer> {
  const body = await readJsonObject(context.req, keys);
  const account = requireAccount(context.store, body.profileId);
  const fingerprint = requestFingerprint(context, [JSON.stringify(body)]);
  return answerOnce(context, account, fingerprint, async (record) =>
    save(account, FieldReader.ofJson(body), record),
  );
}

// Values both kinds of profile take. Each route reads its values in body order, so the fault
// reported is the first one. The forms let phone, city and ZIP code be left empty.
const readNameAndPhone = (fields: FieldReader) => ({
  first: fields.text('first', rules.name('First name')),
  last: fields.text('last', rules.name('Last name')),
  phoneNumber: checkPhoneDigits(fields.optionalText('phoneNumber', rules.phoneNumber)),
});

/**
 * A profile keeps the address of the account that signed in: the one sent is the form's copy of it, checked
 * for its form but never stored, so no profile carries an address its owner has not proved.
 */
function signedInEmail(account: Account, fields: FieldReader): string {
  fields.text('email', rules.email);
  return account.email;
}

const readCityZipAndPassword = (fields: FieldReader) => ({
  city: fields.optionalText('city', rules.city),
  zipcode: fields.optionalText('zipcode', rules.zipcode),
  password: fields.text('password', rules.password),
});

export const profileRoutes: Route[] = [
  {
    method: 'POST',
    path: '/apiV1/App/Profile/CreateDriverProfile',
    handle: (context) =>
      saveProfileOnce(context, driverKeys, (account, fields, record) => {
        const profile = {
          ...readNameAndPhone(fields),
          socialSecurityNumber: fields.optionalText(
            'socialSecurityNumber',
            rules.socialSecurityNumber,
          ),
          email: signedInEmail(account, fields),
          stateId: readStateId(fields, 'stateId'),
          address: fields.text('address', rules.address('Address')),
          ...readCityZipAndPassword(fields),
          drivingExperienceYears: fields.integer(
            'drivingExperienceYears',
            'Years of driving experience',
            { min: 0, max: 80 },
          ),
        };
        const answer = accepted('Your driver information has been saved.');
        // A repeated profile corrects the earlier one, and an operator looks at it again.
        context.store.saveDriverProfile(account.id, profile, record(answer));
        return answer;
      }),
  },
  {
    method: 'POST',
    path: '/apiV1/App/Profile/CreateRiderProfile',
    handle: (context) =>
      saveProfileOnce(context, riderKeys, (account, fields, record) => {
        const profile = {
          ...readNameAndPhone(fields),
          email: signedInEmail(account, fields),
          stateId: readStateId(fields, 'stateId'),
          billingAddress: fields.text('billingAddress', rules.address('Billing address')),
          ...readCityZipAndPassword(fields),
        };
        const answer = accepted('Your rider profile has been saved.');
        context.store.saveRiderProfile(account.id, profile, record(answer));
        return answer;
      }),
  },
];
