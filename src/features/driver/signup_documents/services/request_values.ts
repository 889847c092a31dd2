// How typed form values are written into the driver requests.

import { httpMethods, type QueryParameters } from '@/core/network/api/api_provider';
import { MultipartForm } from '@/core/network/api/multipart_form';
import { asciiDigits } from '@/core/base/text/ascii_digits';
import {
  type GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/network/models/general_response_model';
import type { Endpoint } from '@/core/network/repository/base_repo';

/** A picked date as the backend reads it: year-month-day without leading zeros (2024-3-5). */
export function formatRequestDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The typed years of driving experience as a decimal integer, Arabic-Indic digits included. Text
 * that is no whole number throws, so that nothing half-read is sent.
 */
export function parseDecimalInteger(text: string): number {
  const trimmed = asciiDigits(text).trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`"${text}" is not a whole number`);
  return Number.parseInt(trimmed, 10);
}

/**
 * A request's values as its form hands them on, its event carries them and the send queue keeps
 * them: everything but the profile id, which is read when the request goes.
 */
export type RequestFields<V extends { profileId: string | null }> = Omit<V, 'profileId'>;

/**
 * The JSON type of each of a request's fields, to read kept fields back. A text added after
 * fields were first kept is "string?": a kept request without it reads it as "", as left empty.
 */
export type FieldKinds<F> = {
  readonly [K in keyof F]-?: NonNullable<F[K]> extends number ? 'number' : 'string' | 'string?';
};

/** `value` as the fields `kinds` describes, extra keys left out; undefined when it is not. */
export function decodeFields<F>(kinds: FieldKinds<F>, value: unknown): F | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const source = value as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries<string>(kinds)) {
    const read = kind === 'string?' && source[key] === undefined ? '' : source[key];
    if (typeof read !== kind.replace('?', '')) return undefined;
    fields[key] = read;
  }
  return fields as F;
}

/** An upload: the files as a multipart body, the typed values in the query. */
export interface UploadRequest {
  body: MultipartForm;
  queryParameters: QueryParameters;
}

/** Which profile vehicle a vehicle document belongs to, and the document's one file. */
export interface VehicleDocumentValues {
  profileId: string | null;
  /** `vehicleId` of the chosen profile vehicle. */
  vehicleId: string;
  /** The file's extension as the form took it from the file's path. */
  fileExtension: string;
  /** The file's path in the local file store. */
  filePath: string;
}

/**
 * A vehicle document's upload: its one file under the part name `fileKey`; in the query the
 * vehicle first (the backend spells the key `vehcileId`), then `fields`, then the file's
 * extension.
 */
export function vehicleDocumentRequest(
  values: VehicleDocumentValues,
  fields: QueryParameters,
  fileKey = 'file',
): UploadRequest {
  return {
    body: MultipartForm.ofFiles([{ name: fileKey, path: values.filePath }]),
    queryParameters: {
      profileId: values.profileId,
      vehcileId: values.vehicleId,
      ...fields,
      fileExtension: values.fileExtension,
    },
  };
}

/** A document upload's endpoint: a POST of the files and the query, answered in the general form. */
export function documentUpload(path: string): Endpoint<GeneralResponseModel> {
  return { method: httpMethods.post, path, answer: generalResponseAnswer, reads: 'upload' };
}
