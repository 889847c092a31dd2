/*
 * Takes in a driver's uploads: vehicle registration, insurance, driver licence and car media. Each
 * handler first checks the values in the query, then hands storeUpload the parts it expects and a
 * callback that saves them. storeUpload receives the body into incoming files, checks their
 * content and calls the callback with the staged files, passing along the step that keeps the
 * answer in the same write. A failed check throws a Refusal before anything is saved.
 */
import { type ApiAnswer, ErrorCode, Refusal, accepted } from '../http/answers.ts';
import { type ReceivedFiles, receiveFiles } from '../http/multipart.ts';
import { parseQuery } from '../http/request_body.ts';
import { isReadableMedia } from '../media_content.ts';
import { acceptedExtensions, detectType, type MediaClass } from '../media_types.ts';
import type { Account, MediaKind, OnboardingStore, StagedFile } from '../store/onboarding_store.ts';
import { FieldReader, isBefore, readStateId, rules } from '../validation.ts';
import { answerOnce, requestFingerprint } from './answer_once.ts';
import { requireAccount, requireDriverProfile, requireOwnVehicle } from './profile_access.ts';
import type { RouteContext, Route } from './route_context.ts';

/** The extension the app declares must be one taken for the kind of file; the content decides the stored one. */
function checkDeclaredExtension(fields: FieldReader, mediaClass: MediaClass): void {
  // Lower-casing lets "JPG" match "jpg". The declared extension is never compared with the
  // detected one, so a mismatch between two accepted photo kinds does not refuse the upload.
  const extension = fields.text('fileExtension', rules.fileExtension).toLowerCase();
  if (!acceptedExtensions[mediaClass].includes(extension)) {
    throw new Refusal(
      ErrorCode.wrongFileType,
      `A ${mediaClass} must be one of: ${acceptedExtensions[mediaClass].join(', ')}.`,
    );
  }
}

function readDates(fields: FieldReader): { effectiveDate: string; expirationDate: string } {
  // Read in this order so that the effective date's fault is reported first when both dates are
  // faulty.
  const effectiveDate = fields.date('effectiveDate', 'Effective date');
  const expirationDate = fields.date('expirationDate', 'Expiration date');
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
  // For a registration the accepted keys become profileId, vehcileId, plateNumber, vinNumber and
  // fileExtension. A value a handler wants to read has to be in its `keys`.
  const query = parseQuery(rawQuery, ['profileId', ...keys, 'fileExtension']);
  const account = requireAccount(store, query.get('profileId'));
  requireDriverProfile(store, account);
  return { account, fields: FieldReader.ofQuery(query) };
}

/**
 * The key is spelled `vehcileId` here and in the handlers' key lists; the spellings have to stay
 * the same for the value to be found.
 */
const readOwnVehicle = (store: OnboardingStore, account: Account, fields: FieldReader) =>
  requireOwnVehicle(store, account, fields.text('vehcileId', rules.vehicleId));

/**
 * One file an upload must contain: its name in the multipart body, the kind it is stored as, and
 * the class its content must have. All parts of one upload must share a class, since storeUpload
 * takes the size limit and the extension check from the first.
 */
interface ExpectedPart {
  name: string;
  kind: MediaKind;
  mediaClass: MediaClass;
}

/**
 * Checks the received files of an upload whose other values have been checked: each present, within its size
 * limit, of the expected kind by its first bytes and readable as that kind throughout.
 */
async function checkReceived(
  parts: readonly ExpectedPart[],
  received: ReceivedFiles,
  maxBytes: number,
): Promise<StagedFile[]> {
  // Filled in the order of `parts`, not the order of arrival; the callbacks rely on this when they
  // take the files apart by position.
  const staged: StagedFile[] = [];
  for (const part of parts) {
    const file = received.files.get(part.name);
    // An empty file counts as missing, so the content checks below have at least one byte to look
    // at.
    if (!file || file.sizeBytes === 0) {
      throw new Refusal(
        ErrorCode.invalidValue,
        `The ${part.mediaClass} "${part.name}" is missing.`,
      );
    }
    if (file.tooLarge) {
      // Turns bytes into whole megabytes for the message: 20971520 / 1048576 gives 20. A limit
      // that is not a whole number of megabytes is rounded down.
      const megabytes = Math.floor(maxBytes / (1024 * 1024));
      throw new Refusal(
        ErrorCode.fileTooLarge,
        `The ${part.mediaClass} is too large: the limit is ${megabytes} MB.`,
      );
    }
    // The first bytes are compared before the whole file is read, so a video sent as a photo is
    // refused without the cost of decoding it.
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
    // Extension and content type come from the detected type, not from what the query declared.
    staged.push({
      kind: part.kind,
      incomingPath: file.incomingPath,
      extension: type.extension,
      contentType: type.contentType,
      sizeBytes: file.sizeBytes,
    });
  }
  return staged;
}

/**
 * Checks the declared extension against the kind of the parts, receives and checks the files, then runs
 * `store` with them, once per `Idempotency-Key`; the incoming copies are gone afterwards whatever the outcome.
 */
async function storeUpload(
  context: RouteContext,
  account: Account,
  fields: FieldReader,
  parts: readonly ExpectedPart[],
  answer: ApiAnswer,
  store: (files: StagedFile[], alongside: (() => void) | undefined) => void,
): Promise<ApiAnswer> {
  // Checked before the body is received, so a wrong extension is refused without taking in the
  // file.
  checkDeclaredExtension(fields, parts[0].mediaClass);
  const { req, files, limits } = context;
  // With the default limits this is 500 MB for a video and 20 MB for a photo, applied to each
  // file.
  const maxBytes = parts[0].mediaClass === 'video' ? limits.videoBytes : limits.photoBytes;
  const received = await receiveFiles(
    req,
    parts.map((part) => part.name),
    maxBytes,
    () => files.newIncomingPath(),
  );
  try {
    // Built from the files' digests, so a repeat is recognised only after its files have been
    // received again. A missing part contributes an empty digest, for example `file:`, and is
    // refused later by checkReceived.
    const fingerprint = requestFingerprint(
      context,
      parts.map((part) => `${part.name}:${received.files.get(part.name)?.sha256 ?? ''}`),
    );
    // The `await` matters: without it `finally` would discard the incoming files while they were
    // still being checked. Refusals from checkReceived arise inside answerOnce and are kept under
    // the key; those thrown earlier, for the query or the extension, are not.
    return await answerOnce(context, account, fingerprint, async (record) => {
      store(await checkReceived(parts, received, maxBytes), record(answer));
      return answer;
    });
  } finally {
    // `store` is not awaited, so it must have finished with the incoming copies by the time it
    // returns.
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
      // The vehicle is settled before the plate and VIN are read, so a fault in the vehicle is the
      // one reported.
      const vehicle = readOwnVehicle(store, account, fields);
      // Upper-cased before saving, so "abc123" and "ABC123" are stored alike.
      const registration = {
        plateNumber: fields.text('plateNumber', rules.plateNumber).toUpperCase(),
        vinNumber: fields.text('vinNumber', rules.vinNumber).toUpperCase(),
      };
      return storeUpload(
        context,
        account,
        fields,
        [{ name: 'file', kind: 'registration', mediaClass: 'photo' }],
        accepted('Your vehicle registration has been received.'),
        ([file], alongside) =>
          store.saveRegistration(account.id, vehicle.id, registration, file, alongside),
      );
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
      // Properties are evaluated from top to bottom, so the dates are checked before the company
      // name and policy number.
      const insurance = {
        ...readDates(fields),
        companyName: fields.text('insuranceCompanyName', rules.companyName),
        policyNumber: fields.text('policyNumber', rules.policyNumber),
      };
      return storeUpload(
        context,
        account,
        fields,
        [{ name: 'file', kind: 'insurance', mediaClass: 'photo' }],
        accepted('Your insurance document has been received.'),
        ([file], alongside) =>
          store.saveInsurance(account.id, vehicle.id, insurance, file, alongside),
      );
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
      // A licence belongs to the driver, so no vehicle is asked for and the account id alone says
      // whose it is.
      const licence = {
        ...readDates(fields),
        licenceNumber: fields.text('DrivingLicenseNumber', rules.licenceNumber).toUpperCase(),
        stateId: readStateId(fields, 'State'),
      };
      // Front comes first here and in the callback's [front, back]; changing one order without the
      // other would swap the two sides.
      return storeUpload(
        context,
        account,
        fields,
        [
          { name: 'file1', kind: 'licence_front', mediaClass: 'photo' },
          { name: 'file2', kind: 'licence_back', mediaClass: 'photo' },
        ],
        accepted('Your driver licence has been received.'),
        ([front, back], alongside) =>
          store.saveLicence(account.id, licence, front, back, alongside),
      );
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
      const mediaClass: MediaClass = mediaType === 'CVIDEO' ? 'video' : 'photo';
      // The kind and the number kept both follow the media class, so photos and videos are limited
      // separately: by default 12 photos and 2 videos for a vehicle.
      return storeUpload(
        context,
        account,
        fields,
        [{ name: 'file', kind: mediaClass === 'video' ? 'car_video' : 'car_photo', mediaClass }],
        accepted(`Your car ${mediaClass} has been received.`),
        ([file], alongside) =>
          store.addVehicleMedia(
            account.id,
            vehicle.id,
            file,
            mediaClass === 'video'
              ? context.limits.carVideosPerVehicle
              : context.limits.carPhotosPerVehicle,
            alongside,
          ),
      );
    },
  },
];
