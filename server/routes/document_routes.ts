/*
 * Takes in the documents and car media a driver uploads. Each route first reads its query,
 * confirms the driver's profile and, where a vehicle is named, that it is the driver's own, and
 * checks the other values. Only then is the body received into temporary files, which are checked
 * one by one and handed to the store. This order means a bad value is refused before any file is
 * taken in, and the temporary copies are discarded whether the upload is stored or refused.
 */
import { ErrorCode, Refusal, accepted } from '../http/answers.ts';
import { type ReceivedFiles, receiveFiles } from '../http/multipart.ts';
import { parseQuery } from '../http/request_body.ts';
import { isReadableMedia } from '../media_content.ts';
import { acceptedExtensions, detectType, type MediaClass } from '../media_types.ts';
import type { Account, MediaKind, OnboardingStore, StagedFile } from '../store/onboarding_store.ts';
import { FieldReader, isBefore, readStateId, rules } from '../validation.ts';
import { requireAccount, requireDriverProfile, requireOwnVehicle } from './profile_access.ts';
import type { RouteContext, Route } from './route_context.ts';

/** The extension the app declares must be one taken for the kind of file; the content decides the stored one. */
function checkDeclaredExtension(fields: FieldReader, mediaClass: MediaClass): void {
  // Compared in lower case, so `JPG` passes as `jpg`.
  const extension = fields.text('fileExtension', rules.fileExtension).toLowerCase();
  if (!acceptedExtensions[mediaClass].includes(extension)) {
    throw new Refusal(
      ErrorCode.wrongFileType,
      `A ${mediaClass} must be one of: ${acceptedExtensions[mediaClass].join(', ')}.`,
    );
  }
}

function readDates(fields: FieldReader): { effectiveDate: string; expirationDate: string } {
  const effectiveDate = fields.date('effectiveDate', 'Effective date');
  const expirationDate = fields.date('expirationDate', 'Expiration date');
  // Equal dates pass; only an earlier expiration is refused.
  if (isBefore(expirationDate, effectiveDate)) {
    throw new Refusal(
      ErrorCode.invalidValue,
      'The expiration date must not be before the effective date.',
    );
  }
  return { effectiveDate, expirationDate };
}

/**
 * The query of a driver's upload: the profile it names, which must be a driver's, and a reader of the other
 * values. Every upload declares its file's extension besides the `keys` given.
 */
function readDriverQuery(
  { rawQuery, store }: RouteContext,
  keys: readonly string[],
): { account: Account; fields: FieldReader } {
  // A route's `keys` must list each value it reads later, as the reader is made from this query.
  const query = parseQuery(rawQuery, ['profileId', ...keys, 'fileExtension']);
  const account = requireAccount(store, query.get('profileId'));
  requireDriverProfile(store, account);
  return { account, fields: FieldReader.ofQuery(query) };
}

/**
 * The key is spelled as in the routes' own lists of keys, and the two have to agree.
 */
const readOwnVehicle = (store: OnboardingStore, account: Account, fields: FieldReader) =>
  requireOwnVehicle(store, account, fields.text('vehcileId', rules.vehicleId));

interface ExpectedPart {
  name: string;
  kind: MediaKind;
  mediaClass: MediaClass;
}

/**
 * Receives the parts of an upload whose other values have been checked, and checks the files: each present,
 * within its size limit, of the expected kind by its first bytes and readable as that kind throughout. Whatever the outcome, no received file is
 * left in the incoming folder unless it is answered for the caller to store.
 */
async function receiveChecked(
  { req, files, limits }: RouteContext,
  parts: readonly ExpectedPart[],
): Promise<{ staged: StagedFile[]; received: ReceivedFiles }> {
  // The first part stands for all in choosing the limit, so the list must not be empty and must
  // not mix photos with videos.
  const mediaClass = parts[0].mediaClass;
  const maxBytes = mediaClass === 'video' ? limits.videoBytes : limits.photoBytes;
  const received = await receiveFiles(
    req,
    parts.map((part) => part.name),
    maxBytes,
    () => files.newIncomingPath(),
  );
  try {
    const staged: StagedFile[] = [];
    // Goes through the parts as expected, not as they arrived, so `staged` keeps the order in
    // which the routes pick the files out.
    for (const part of parts) {
      const file = received.files.get(part.name);
      // An empty file is answered like one that was not sent.
      if (!file || file.sizeBytes === 0) {
        throw new Refusal(
          ErrorCode.invalidValue,
          `The ${part.mediaClass} "${part.name}" is missing.`,
        );
      }
      if (file.tooLarge) {
        // Rounded down: a limit of 1,572,864 bytes is told as 1 MB.
        const megabytes = Math.floor(maxBytes / (1024 * 1024));
        throw new Refusal(
          ErrorCode.fileTooLarge,
          `The ${part.mediaClass} is too large: the limit is ${megabytes} MB.`,
        );
      }
      // The cheap look at the first bytes comes before the full reading below, which needs the
      // type found here.
      const type = detectType(file.head);
      if (!type || type.mediaClass !== part.mediaClass) {
        throw new Refusal(
          ErrorCode.wrongFileType,
          `The file sent as "${part.name}" is not a ${part.mediaClass}.`,
        );
      }
      if (!(await isReadableMedia(file.incomingPath, type))) {
        throw new Refusal(
          ErrorCode.wrongFileType,
          `The file sent as "${part.name}" cannot be read as a ${part.mediaClass}.`,
        );
      }
      // Extension and content type are those detected: a PNG declared as `jpg` passes and is
      // stored as `png`.
      staged.push({
        kind: part.kind,
        incomingPath: file.incomingPath,
        extension: type.extension,
        contentType: type.contentType,
        sizeBytes: file.sizeBytes,
      });
    }
    return { staged, received };
  } catch (error) {
    // Discards all the parts, so a fault in the second file also removes the first. On success
    // this duty passes to the caller.
    received.discard();
    throw error;
  }
}

/**
 * Checks the declared extension against the kind of the parts, then runs `store` with the checked files; the
 * incoming copies are gone afterwards whether it succeeded or not.
 */
async function storeUpload(
  context: RouteContext,
  fields: FieldReader,
  parts: readonly ExpectedPart[],
  store: (files: StagedFile[]) => void,
): Promise<void> {
  // Done before the body is read, so a wrong extension is refused without receiving a file.
  checkDeclaredExtension(fields, parts[0].mediaClass);
  const { staged, received } = await receiveChecked(context, parts);
  try {
    // `store` is not awaited: it has to be done with the files when it returns, since they are
    // discarded right after.
    store(staged);
  } finally {
    received.discard();
  }
}

export const documentRoutes: Route[] = [
  {
    method: 'POST',
    path: '/apiV1/App/Profile/VehicleRegistration',
    async handle(context) {
      const { store } = context;
      const { account, fields } = readDriverQuery(context, [
        'vehcileId',
        'plateNumber',
        'vinNumber',
      ]);
      const vehicle = readOwnVehicle(store, account, fields);
      // Upper case makes `ab123` and `AB123` the same stored plate.
      const registration = {
        plateNumber: fields.text('plateNumber', rules.plateNumber).toUpperCase(),
        vinNumber: fields.text('vinNumber', rules.vinNumber).toUpperCase(),
      };
      // Comes after all the values above have passed, for it starts receiving the file.
      await storeUpload(
        context,
        fields,
        [{ name: 'file', kind: 'registration', mediaClass: 'photo' }],
        ([file]) => store.saveRegistration(account.id, vehicle.id, registration, file),
      );
      return accepted('Your vehicle registration has been received.');
    },
  },
  {
    method: 'POST',
    path: '/apiV1/App/Profile/AddVehicleInsurance',
    async handle(context) {
      const { store } = context;
      const { account, fields } = readDriverQuery(context, [
        'vehcileId',
        'effectiveDate',
        'expirationDate',
        'insuranceCompanyName',
        'policyNumber',
      ]);
      const vehicle = readOwnVehicle(store, account, fields);
      // The dates are checked as a pair before the other two values are read.
      const insurance = {
        ...readDates(fields),
        companyName: fields.text('insuranceCompanyName', rules.companyName),
        policyNumber: fields.text('policyNumber', rules.policyNumber),
      };
      await storeUpload(
        context,
        fields,
        [{ name: 'file', kind: 'insurance', mediaClass: 'photo' }],
        ([file]) => store.saveInsurance(account.id, vehicle.id, insurance, file),
      );
      return accepted('Your insurance document has been received.');
    },
  },
  {
    method: 'POST',
    path: '/apiV1/App/Profile/AddDriverLicense',
    async handle(context) {
      const { store } = context;
      const { account, fields } = readDriverQuery(context, [
        'effectiveDate',
        'expirationDate',
        'DrivingLicenseNumber',
        'State',
      ]);
      // A licence is saved for the account alone, so no vehicle is read here.
      const licence = {
        ...readDates(fields),
        licenceNumber: fields.text('DrivingLicenseNumber', rules.licenceNumber).toUpperCase(),
        stateId: readStateId(fields, 'State'),
      };
      // Both photos are required. The callback takes them by position, so `file1` is the front
      // whatever order they were sent in.
      await storeUpload(
        context,
        fields,
        [
          { name: 'file1', kind: 'licence_front', mediaClass: 'photo' },
          { name: 'file2', kind: 'licence_back', mediaClass: 'photo' },
        ],
        ([front, back]) => store.saveLicence(account.id, licence, front, back),
      );
      return accepted('Your driver licence has been received.');
    },
  },
  {
    method: 'POST',
    path: '/apiV1/App/Profile/AddVehicleMedia',
    async handle(context) {
      const { store } = context;
      const { account, fields } = readDriverQuery(context, ['vehcileId', 'mediaType']);
      const vehicle = readOwnVehicle(store, account, fields);
      const mediaType = fields.choice('mediaType', 'Media type', ['CPHOTO', 'CVIDEO'] as const);
      // Decides the size limit, the stored kind, the number allowed per vehicle and the wording of
      // the answer: `CVIDEO` leads to `car_video` and `carVideosPerVehicle`.
      const mediaClass: MediaClass = mediaType === 'CVIDEO' ? 'video' : 'photo';
      await storeUpload(
        context,
        fields,
        [{ name: 'file', kind: mediaClass === 'video' ? 'car_video' : 'car_photo', mediaClass }],
        ([file]) =>
          store.addVehicleMedia(
            account.id,
            vehicle.id,
            file,
            mediaClass === 'video'
              ? context.limits.carVideosPerVehicle
              : context.limits.carPhotosPerVehicle,
          ),
      );
      return accepted(`Your car ${mediaClass} has been received.`);
    },
  },
];
