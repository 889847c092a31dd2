/** Verification status of a document section as the app reads it. */
export const DocumentStatus = { unknown: 0, pending: 1, approved: 2 } as const;
export type DocumentStatusValue = (typeof DocumentStatus)[keyof typeof DocumentStatus];

export const documentStatusNames: Record<DocumentStatusValue, string> = {
  0: 'Unknown',
  1: 'Pending',
  2: 'Approved',
};

/**
 * The driver's document sections, in the order the status list is answered and shown. The app's
 * section table names the same, in the same order; a test of the app holds them together.
 */
export const documentSections = [
  'DriverInformation',
  'VehicleType',
  'VehicleRegistration',
  'InsuranceDocument',
  'DriverLicenses',
  'CarPhotos',
] as const;
export type DocumentSection = (typeof documentSections)[number];

/** A section's `documentType` on the wire. */
export const documentTypeOf = (section: DocumentSection) => documentSections.indexOf(section) + 1;

/** A vehicle's photo set is complete, and its section pending, with this much media. */
export const requiredCarPhotos = 4;
export const requiredCarVideos = 1;

/** Accepts a section's name (any letter case) or its position, counted from 0. */
export function parseSection(text: string): DocumentSection | undefined {
  if (/^\d+$/.test(text)) return documentSections[Number(text)];
  return documentSections.find((section) => section.toLowerCase() === text.toLowerCase());
}

/**
 * One section's status from the statuses of its submitted items: nothing submitted is unknown, and the
 * section is approved only when everything in it is.
 */
export function sectionStatus(itemStatuses: readonly number[]): DocumentStatusValue {
  const submitted = itemStatuses.filter((status) => status !== DocumentStatus.unknown);
  if (submitted.length === 0) return DocumentStatus.unknown;
  return submitted.every((status) => status === DocumentStatus.approved)
    ? DocumentStatus.approved
    : DocumentStatus.pending;
}
