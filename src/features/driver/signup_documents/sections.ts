// The driver's document sections, one row each, in the order the overview shows them. The
// overview's rows, the page a route opens, the drafts' names and the send queue's kinds are all
// read from here, so a section is added or renamed in this one table.

import type { ComponentType } from 'react';
import type { SubmittingOperation } from '@/core/state/submission';
import * as E from './bloc/driver_documents/driver_data_event';
import type { DriverDataState } from './bloc/driver_documents/driver_data_state';
import { AddCarMediaService } from './services/add_car_media_service';
import { AddDriverLicenseService } from './services/add_driver_license_service';
import { AddVehicleInsuranceService } from './services/add_vehicle_insurance_service';
import { AddVehicleTypeService } from './services/add_vehicle_type_service';
import { CreateDriverProfileService } from './services/create_driver_service';
import { VehicleRegisterService } from './services/vehicle_register_service';

interface DocumentSection {
  /** Its name in the route and on the backend, and the key of its title in the translations. */
  readonly key: string;
  /** Its `documentType` in the status answer: its position there, counted from 1. */
  readonly documentType: number;
  /** The event its form dispatches and the service that sends it. */
  readonly event: abstract new (...args: never[]) => E.DriverDataEvent;
  readonly service: new () => unknown;
  /** The container's operation that sends the form. */
  readonly operation: SubmittingOperation<DriverDataState>;
  /** The name its form's draft is kept under. */
  readonly draft: string;
  /** The send queue's name for its request; none when a save is never kept for later. */
  readonly queueKind?: string;
  /**
   * Loads its page, the section's form. Loaded when the section opens, so each form is code of
   * its own; imported dynamically as the page reads this table through its container.
   */
  readonly page: () => Promise<ComponentType>;
}

export const documentSections = [
  {
    key: 'DriverInformation',
    documentType: 1,
    event: E.CreateDriverProfileEvent,
    service: CreateDriverProfileService,
    operation: 'createDriverProfile',
    draft: 'driverInformation',
    queueKind: 'CreateDriverProfile',
    page: () =>
      import('./presentation/pages/driver_information_content').then(
        (page) => page.DriverInformationContent,
      ),
  },
  {
    key: 'VehicleType',
    documentType: 2,
    event: E.AddCarTypeEvent,
    service: AddVehicleTypeService,
    operation: 'addCarType',
    draft: 'vehicleType',
    queueKind: 'AddVehicle',
    page: () =>
      import('./presentation/pages/add_vehicle_type_content').then(
        (page) => page.AddCarTypeContent,
      ),
  },
  {
    key: 'VehicleRegistration',
    documentType: 3,
    event: E.RegisterCarEvent,
    service: VehicleRegisterService,
    operation: 'registeringNewCar',
    draft: 'vehicleRegistration',
    queueKind: 'VehicleRegistration',
    page: () =>
      import('./presentation/pages/vehicle_registration_content').then(
        (page) => page.VehicleRegistrationContent,
      ),
  },
  {
    key: 'InsuranceDocument',
    documentType: 4,
    event: E.AddVehicleInsuranceEvent,
    service: AddVehicleInsuranceService,
    operation: 'addCarInsurance',
    draft: 'vehicleInsurance',
    queueKind: 'AddVehicleInsurance',
    page: () =>
      import('./presentation/pages/insurance_document_content').then(
        (page) => page.InsuranceDocumentContent,
      ),
  },
  {
    key: 'DriverLicenses',
    documentType: 5,
    event: E.AddDriverLicenseEvent,
    service: AddDriverLicenseService,
    operation: 'addDriverLicense',
    draft: 'driverLicense',
    queueKind: 'AddDriverLicense',
    page: () =>
      import('./presentation/pages/driver_licenses_content').then(
        (page) => page.DriverLicensesContent,
      ),
  },
  {
    key: 'CarPhotos',
    documentType: 6,
    event: E.AddCarMediaEvent,
    service: AddCarMediaService,
    operation: 'addCarMedia',
    draft: 'carMedia',
    page: () =>
      import('./presentation/pages/car_photos_content').then((page) => page.CarPhotosContent),
  },
] as const satisfies readonly DocumentSection[];

type SectionRow = (typeof documentSections)[number];

export type DocumentSectionKey = SectionRow['key'];

/** The draft names of the driver's forms. */
export type DriverDraftSection = SectionRow['draft'];

/** The row of `key`, with its literal names. */
export type SectionOf<K extends DocumentSectionKey> = Extract<SectionRow, { key: K }>;

const byKey = new Map<string, SectionRow>(documentSections.map((row) => [row.key, row]));

export function documentSection<K extends DocumentSectionKey>(key: K): SectionOf<K> {
  return byKey.get(key) as SectionOf<K>;
}

/** The section of a key read from outside the types (a route's arguments); undefined if none. */
export function documentSectionOf(text: string): SectionRow | undefined {
  return byKey.get(text);
}

/** The section whose form keeps the draft `draft`. */
export function sectionOfDraft(draft: string | undefined): SectionRow | undefined {
  return documentSections.find((row) => row.draft === draft);
}
