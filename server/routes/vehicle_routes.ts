/*
 * Answers a profile's questions about its document statuses and vehicles, and adds vehicles for
 * drivers. Both reads find the account from the query's token and shape what the store returns for
 * the app. Adding a vehicle runs through answerOnce: it checks the values against the catalogues,
 * then stores the vehicle together with its answer.
 */
import { findCategory, findColor, findMake } from '../catalogues.ts';
import { documentSections, documentStatusNames, documentTypeOf } from '../document_sections.ts';
import { accepted, ErrorCode, Refusal } from '../http/answers.ts';
import { expectEmptyBody, parseQuery } from '../http/request_body.ts';
import type { VehicleRow } from '../store/onboarding_store.ts';
import { catalogueIdRange, FieldReader, rules } from '../validation.ts';
import { answerOnce, requestFingerprint } from './answer_once.ts';
import { requireAccount, requireDriverProfile } from './profile_access.ts';
import type { Route, RouteContext } from './route_context.ts';

/**
 * Builds the app's view of a stored vehicle. Catalogue ids are sent along with the entries they
 * stand for, and the stored statuses are turned into names.
 */
function vehicleAnswer(vehicle: VehicleRow, profileId: string) {
  const category = findCategory(vehicle.categoryId);
  const make = findMake(vehicle.makeId);
  const color = findColor(vehicle.colorId);
  // Values without data are sent as null because JSON leaves out undefined properties. An id no
  // longer in a catalogue therefore gives a null entry beside the id, and the key stays in the
  // answer.
  return {
    vehicleId: vehicle.id,
    profileId,
    vehicleCategoryId: vehicle.categoryId,
    vehicleCategory: category ?? null,
    year: null,
    vehicleMakeId: vehicle.makeId,
    vehicleMake: make ?? null,
    model: vehicle.model,
    doors: null,
    seatbelts: null,
    licensePlateNumber: vehicle.plateNumber,
    state: null,
    vehicleColorId: vehicle.colorId,
    vehicleColor: color ?? null,
    vinnumber: vehicle.vinNumber,
    typeVerifStatus: documentStatusNames[vehicle.typeStatus],
    registrationVerifStatus: documentStatusNames[vehicle.registrationStatus],
    photosVerifStatus: documentStatusNames[vehicle.photosStatus],
  };
}

/** A read of one profile's data: no body, and the profile token alone in the query. */
async function readProfileOnlyRequest({ req, rawQuery, store }: RouteContext) {
  // The body is checked before the query, so a request with faults in both is refused for its
  // body.
  await expectEmptyBody(req);
  return requireAccount(store, parseQuery(rawQuery, ['profileId']).get('profileId'));
}

export const vehicleRoutes: Route[] = [
  {
    method: 'GET',
    path: '/apiV1/App/Profile/CheckProfileDocumentsStatus',
    async handle(context) {
      const { store } = context;
      const account = await readProfileOnlyRequest(context);
      // The answer below follows the order of documentSections, with one entry for each section.
      // Statuses go out as the store gives them, not through documentStatusNames as in
      // vehicleAnswer.
      const statuses = store.documentStatuses(account.id);
      return {
        status: 200,
        body: documentSections.map((section) => ({
          documentType: documentTypeOf(section),
          documentStatus: statuses[section],
        })),
      };
    },
  },
  {
    method: 'GET',
    path: '/apiV1/App/Profile/GetAllProfileVehicles',
    async handle(context) {
      const { store } = context;
      const account = await readProfileOnlyRequest(context);
      // The token sent back with each vehicle is the account's own, not the text from the query. A
      // profile without vehicles gets an empty list.
      return {
        status: 200,
        body: store
          .vehiclesOf(account.id)
          .map((vehicle) => vehicleAnswer(vehicle, account.profileToken)),
      };
    },
  },
  {
    method: 'POST',
    path: '/apiV1/App/Profile/AddVehicle',
    async handle(context) {
      const { req, rawQuery, store } = context;
      const query = parseQuery(rawQuery, ['profileId', 'categoryId', 'colorId', 'makeId', 'model']);
      // This check and the account lookup come before answerOnce, which needs the account to find
      // the key; a refusal here is not kept under the key.
      await expectEmptyBody(req);
      const account = requireAccount(store, query.get('profileId'));
      // No body parts are needed in the fingerprint: the body is empty and the query is already
      // covered. The same key with another colorId is therefore refused with 422.
      return answerOnce(context, account, requestFingerprint(context), async (record) => {
        // From here on a refusal is kept as the answer, so repeating the same request under the
        // same key gets the same refusal; a new attempt needs a new key.
        requireDriverProfile(store, account);
        const fields = FieldReader.ofQuery(query);
        // All four values are read before any catalogue is consulted, so a malformed model is
        // reported ahead of an unknown category. The range only bounds the number; the lookups
        // below decide whether the id exists.
        const categoryId = fields.integer('categoryId', 'Vehicle category', catalogueIdRange);
        const colorId = fields.integer('colorId', 'Colour', catalogueIdRange);
        const makeId = fields.integer('makeId', 'Make', catalogueIdRange);
        const model = fields.text('model', rules.vehicleModel);
        if (!findCategory(categoryId))
          throw new Refusal(
            ErrorCode.unknownReference,
            'Please choose a vehicle category from the list.',
          );
        if (!findColor(colorId))
          throw new Refusal(ErrorCode.unknownReference, 'Please choose a colour from the list.');
        if (!findMake(makeId))
          throw new Refusal(ErrorCode.unknownReference, 'Please choose a make from the list.');
        // Made before the write because `record(answer)` has to be handed to it: vehicle and
        // answer are then saved together, and a repeat cannot add a second vehicle. Without a key,
        // `record` gives undefined and only the vehicle is stored.
        const answer = accepted('Your vehicle has been added.');
        store.addVehicle(account.id, { categoryId, colorId, makeId, model }, record(answer));
        return answer;
      });
    },
  },
];
