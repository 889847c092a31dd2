// The requests a driver onboarding view can send to its container. Fields are set by the view
// when it dispatches and never changed.

import type { UploadProgressListener } from '@/core/network/api/upload_progress';

/** The base of every driver onboarding event; equal only to itself. */
export abstract class DriverDataEvent {}

export class RegisterCarEvent extends DriverDataEvent {
  constructor(
    readonly vehicleId: string,
    readonly plateNumber: string,
    readonly vinNumber: string,
    readonly fileExtension: string,
    readonly filePath: string,
    /** Told how much of the upload has gone (the view's progress display). */
    readonly onUploadProgress?: UploadProgressListener,
  ) {
    super();
  }
}

export class GetAllVehicleMakesEvent extends DriverDataEvent {}

export class GetAllVehicleColorsEvent extends DriverDataEvent {}

export class GetAllVehicleCategoriesEvent extends DriverDataEvent {}

export class AddVehicleInsuranceEvent extends DriverDataEvent {
  constructor(
    readonly vehicleId: string,
    readonly insuranceCompanyName: string,
    readonly policyNumber: string,
    /** Year-month-day without leading zeros, as shown in the form. */
    readonly effectiveDate: string,
    readonly expirationDate: string,
    readonly fileExtension: string,
    readonly filePath: string,
    /** Told how much of the upload has gone (the view's progress display). */
    readonly onUploadProgress?: UploadProgressListener,
  ) {
    super();
  }
}

export class CheckProfileDocumentsStatusEvent extends DriverDataEvent {}

export class AddCarTypeEvent extends DriverDataEvent {
  constructor(
    readonly categoryId: number,
    readonly colorId: number,
    readonly makeId: number,
    readonly model: string,
  ) {
    super();
  }
}

export class CreateDriverProfileEvent extends DriverDataEvent {
  /** The complete request body, profile token included, in the order it is sent. */
  constructor(readonly profileData: Readonly<Record<string, unknown>>) {
    super();
  }
}

export class GetAllProfileVehiclesEvent extends DriverDataEvent {}

export class GetAllStatesListEvent extends DriverDataEvent {}

export class AddDriverLicenseEvent extends DriverDataEvent {
  constructor(
    readonly licenseNumber: string,
    readonly stateId: number,
    readonly effectiveDate: string,
    readonly expirationDate: string,
    readonly fileExtension: string,
    readonly firstPhotoPath: string,
    readonly secondPhotoPath: string,
    /** Told how much of the upload has gone (the view's progress display). */
    readonly onUploadProgress?: UploadProgressListener,
  ) {
    super();
  }
}

export class AddCarMediaEvent extends DriverDataEvent {
  constructor(
    readonly vehicleId: string,
    /** "CPHOTO" or "CVIDEO". */
    readonly mediaType: string,
    readonly fileExtension: string,
    readonly filePath: string,
    /** The name of the multipart part that carries the file. */
    readonly fileKey: string,
    /** Told how much of the upload has gone (the view's progress display). */
    readonly onUploadProgress?: UploadProgressListener,
    /** Aborted when the view no longer waits for it: it is then not sent again. */
    readonly until?: AbortSignal,
  ) {
    super();
  }
}
