// Complete request fields of the driver's submissions, with overrides, for tests that send them.

import type { CarMediaFields } from '@/features/driver/signup_documents/services/add_car_media_service';
import type { DriverLicenseFields } from '@/features/driver/signup_documents/services/add_driver_license_service';
import type { VehicleInsuranceFields } from '@/features/driver/signup_documents/services/add_vehicle_insurance_service';
import type { AddVehicleTypeFields } from '@/features/driver/signup_documents/services/add_vehicle_type_service';
import type { DriverProfileFields } from '@/features/driver/signup_documents/services/create_driver_service';
import type { VehicleRegistrationFields } from '@/features/driver/signup_documents/services/vehicle_register_service';

/**
 * Each call builds a fresh object, so a test may change its copy without affecting another. `over`
 * is spread last and wins field by field: `{ stateId: 5 }` replaces only the 3, and a key passed
 * as undefined replaces its default too.
 */
export const driverProfileFields = (
  over: Partial<DriverProfileFields> = {},
): DriverProfileFields => ({
  first: 'Ana',
  last: 'Lima',
  phoneNumber: '',
  socialSecurityNumber: '',
  email: 'ana@example.com',
  stateId: 3,
  address: '1 Main St',
  city: '',
  zipcode: '',
  drivingExperienceYears: '4',
  ...over,
});

/**
 * The three ids differ, so a request that mixes up category, colour and make shows in the values
 * sent.
 */
export const vehicleTypeFields = (
  over: Partial<AddVehicleTypeFields> = {},
): AddVehicleTypeFields => ({
  categoryId: 1,
  colorId: 2,
  makeId: 3,
  model: 'Corolla',
  ...over,
});

/**
 * The path has no default, so each caller must name its file; a `filePath` in `over` would still
 * replace the argument.
 */
export const registrationFields = (
  filePath: string,
  over: Partial<VehicleRegistrationFields> = {},
): VehicleRegistrationFields => ({
  vehicleId: 'veh-1',
  plateNumber: 'AB 1',
  vinNumber: 'VIN',
  fileExtension: 'jpg',
  filePath,
  ...over,
});

/**
 * The dates are fixed text with unpadded month and day, and don't follow the clock.
 */
export const insuranceFields = (
  filePath: string,
  over: Partial<VehicleInsuranceFields> = {},
): VehicleInsuranceFields => ({
  vehicleId: 'veh-1',
  insuranceCompanyName: 'Safe',
  policyNumber: 'PN-1',
  effectiveDate: '2024-1-1',
  expirationDate: '2025-1-1',
  fileExtension: 'jpg',
  filePath,
  ...over,
});

/**
 * Both paths are plain strings, so swapping them still compiles; the single `fileExtension` stands
 * beside both photos.
 */
export const licenseFields = (
  firstPhotoPath: string,
  secondPhotoPath: string,
  over: Partial<DriverLicenseFields> = {},
): DriverLicenseFields => ({
  drivingLicenseNumber: 'D 1',
  stateId: 3,
  effectiveDate: '2024-1-1',
  expirationDate: '2030-1-1',
  fileExtension: 'jpg',
  firstPhotoPath,
  secondPhotoPath,
  ...over,
});

/**
 * Calls differ only in `filePath` unless `over` changes `mediaType` or `fileKey`.
 */
export const carMediaFields = (
  filePath: string,
  over: Partial<CarMediaFields> = {},
): CarMediaFields => ({
  vehicleId: 'veh-1',
  mediaType: 'CPHOTO',
  fileExtension: 'jpg',
  filePath,
  fileKey: 'file',
  ...over,
});
