// The requests a driver onboarding view can send to its container. Fields are set by the view
// when it dispatches and never changed.

import type { UploadProgressListener } from '@/core/network/api/upload_progress';
import type { CarMediaFields } from '../../services/add_car_media_service';
import type { DriverLicenseFields } from '../../services/add_driver_license_service';
import type { VehicleInsuranceFields } from '../../services/add_vehicle_insurance_service';
import type { AddVehicleTypeFields } from '../../services/add_vehicle_type_service';
import type { DriverProfileFields } from '../../services/create_driver_service';
import type { VehicleRegistrationFields } from '../../services/vehicle_register_service';

/** The base of every driver onboarding event; equal only to itself. */
export abstract class DriverDataEvent {}

/**
 * An event that sends one request: the request's values by name, in the shape its form, the
 * send queue and its service share.
 */
export abstract class RequestEvent<F> extends DriverDataEvent {
  constructor(
    readonly fields: Readonly<F>,
    /** Told how much of the upload has gone (the view's progress display). */
    readonly onUploadProgress?: UploadProgressListener,
    /** Aborted when the view no longer waits for it: it is then not sent again. */
    readonly until?: AbortSignal,
  ) {
    super();
  }
}

export class RegisterCarEvent extends RequestEvent<VehicleRegistrationFields> {}

export class GetAllVehicleMakesEvent extends DriverDataEvent {}

export class GetAllVehicleColorsEvent extends DriverDataEvent {}

export class GetAllVehicleCategoriesEvent extends DriverDataEvent {}

export class AddVehicleInsuranceEvent extends RequestEvent<VehicleInsuranceFields> {}

export class CheckProfileDocumentsStatusEvent extends DriverDataEvent {}

export class AddCarTypeEvent extends RequestEvent<AddVehicleTypeFields> {}

export class CreateDriverProfileEvent extends RequestEvent<DriverProfileFields> {}

export class GetAllProfileVehiclesEvent extends DriverDataEvent {}

export class GetAllStatesListEvent extends DriverDataEvent {}

export class AddDriverLicenseEvent extends RequestEvent<DriverLicenseFields> {}

export class AddCarMediaEvent extends RequestEvent<CarMediaFields> {}
