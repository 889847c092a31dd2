/*
 * Decodes the vehicles of a driver's profile from JSON into frozen objects and turns them back
 * into plain objects for encoding. An answer enters through driverProfileCarsModelFromJson, which
 * has decodeList apply DriverProfileCarsModel.fromJson to the vehicles, and that method hands the
 * nested category, make and colour to the fromJson of their own classes. Nothing stays undefined
 * on the way: constructors turn missing values into null, and toJson writes those nulls out under
 * the same keys.
 */
import { listAnswer } from '@/core/base/module/modulater/answer_types';
import {
  decodeList,
  type JsonMap,
  type JsonValue,
  readAny,
  readInt,
  readObject,
  readString,
  requireJsonMap,
} from '@/core/base/module/json_fields';
import { type CarsCategoriesModelFields, readVehicleCategoryFields } from './car_categories_model';
import { readVehicleColorFields, type VehicleColorFields } from './cars_colors_model';
import { readVehicleMakeFields, type VehicleMakeFields } from './vehicle_makes_model';

/**
 * Omit takes the inherited description away first, because an extending interface may only
 * redeclare a property with a compatible type. The other category fields stay tied to
 * CarsCategoriesModelFields and follow its changes.
 */
export interface VehicleCategoryFields extends Omit<CarsCategoriesModelFields, 'description'> {
  description?: JsonValue;
}

/** The category nested in a profile vehicle; unlike the category list, its description is unchecked. */
export class VehicleCategory {
  readonly vehicleCategoryId: number | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly description: JsonValue;

  /**
   * Only undefined and null become null here, so an id of 0 or an empty name is kept. The freeze
   * is shallow: a description that is itself an object or array can still be changed through its
   * own reference.
   */
  constructor(fields: VehicleCategoryFields = {}) {
    this.vehicleCategoryId = fields.vehicleCategoryId ?? null;
    this.code = fields.code ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    Object.freeze(this);
  }

  /**
   * The order inside the literal matters. The raw description comes after the spread, so it
   * replaces any description the shared reader returned; with the two swapped, the reader's value
   * would win.
   */
  static fromJson(json: JsonMap): VehicleCategory {
    return new VehicleCategory({
      ...readVehicleCategoryFields(json),
      description: readAny(json, 'description'),
    });
  }

  toJson() {
    return {
      vehicleCategoryId: this.vehicleCategoryId,
      code: this.code,
      name: this.name,
      description: this.description,
    };
  }
}

/**
 * Carries the same two fields as VehicleMakesModel and is filled by the same
 * readVehicleMakeFields, which also does the JSON map check. A change to that reader therefore
 * alters both the make list and the make nested in a vehicle.
 */
export class VehicleMake {
  readonly makeId: number | null;
  readonly makeName: string | null;

  constructor(fields: VehicleMakeFields = {}) {
    this.makeId = fields.makeId ?? null;
    this.makeName = fields.makeName ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VehicleMake {
    return new VehicleMake(readVehicleMakeFields(json));
  }

  toJson() {
    return { makeId: this.makeId, makeName: this.makeName };
  }
}

/**
 * Gets its fields from readVehicleColorFields, so key names and checks for the colour are changed
 * there and not in this class.
 */
export class VehicleColor {
  readonly vehicleColorId: number | null;
  readonly colorName: string | null;

  constructor(fields: VehicleColorFields = {}) {
    this.vehicleColorId = fields.vehicleColorId ?? null;
    this.colorName = fields.colorName ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VehicleColor {
    return new VehicleColor(readVehicleColorFields(json));
  }

  toJson() {
    return { vehicleColorId: this.vehicleColorId, colorName: this.colorName };
  }
}

/**
 * The members typed JsonValue are the ones fromJson takes over with readAny, without a string or
 * integer reader. Code that uses year, doors or licensePlateNumber has to test the type first,
 * since the compiler promises neither text nor a number.
 */
export interface DriverProfileCarsModelFields {
  vehicleId?: string | null;
  profileId?: string | null;
  vehicleCategoryId?: number | null;
  vehicleCategory?: VehicleCategory | null;
  year?: JsonValue;
  vehicleMakeId?: number | null;
  vehicleMake?: VehicleMake | null;
  model?: string | null;
  doors?: JsonValue;
  seatbelts?: JsonValue;
  licensePlateNumber?: JsonValue;
  state?: JsonValue;
  vehicleColorId?: number | null;
  vehicleColor?: VehicleColor | null;
  vinnumber?: JsonValue;
  typeVerifStatus?: string | null;
  registrationVerifStatus?: string | null;
  photosVerifStatus?: JsonValue;
}

/** One vehicle of the driver's profile. */
export class DriverProfileCarsModel {
  /** Sent as `vehcileId` in the vehicle document requests. */
  readonly vehicleId: string | null;
  readonly profileId: string | null;
  /**
   * Read from its own key and not compared with the id inside vehicleCategory. One can be null
   * while the other is set; the make and colour pairs behave the same way.
   */
  readonly vehicleCategoryId: number | null;
  readonly vehicleCategory: VehicleCategory | null;
  readonly year: JsonValue;
  readonly vehicleMakeId: number | null;
  readonly vehicleMake: VehicleMake | null;
  readonly model: string | null;
  readonly doors: JsonValue;
  readonly seatbelts: JsonValue;
  readonly licensePlateNumber: JsonValue;
  readonly state: JsonValue;
  readonly vehicleColorId: number | null;
  readonly vehicleColor: VehicleColor | null;
  readonly vinnumber: JsonValue;
  readonly typeVerifStatus: string | null;
  readonly registrationVerifStatus: string | null;
  readonly photosVerifStatus: JsonValue;

  /**
   * Each field falls back on its own, so a partly filled argument, or none, still gives a complete
   * object. The fallback is ?? and not ||, which keeps values such as 0 doors or false seatbelts
   * instead of turning them into null.
   */
  constructor(fields: DriverProfileCarsModelFields = {}) {
    this.vehicleId = fields.vehicleId ?? null;
    this.profileId = fields.profileId ?? null;
    this.vehicleCategoryId = fields.vehicleCategoryId ?? null;
    this.vehicleCategory = fields.vehicleCategory ?? null;
    this.year = fields.year ?? null;
    this.vehicleMakeId = fields.vehicleMakeId ?? null;
    this.vehicleMake = fields.vehicleMake ?? null;
    this.model = fields.model ?? null;
    this.doors = fields.doors ?? null;
    this.seatbelts = fields.seatbelts ?? null;
    this.licensePlateNumber = fields.licensePlateNumber ?? null;
    this.state = fields.state ?? null;
    this.vehicleColorId = fields.vehicleColorId ?? null;
    this.vehicleColor = fields.vehicleColor ?? null;
    this.vinnumber = fields.vinnumber ?? null;
    this.typeVerifStatus = fields.typeVerifStatus ?? null;
    this.registrationVerifStatus = fields.registrationVerifStatus ?? null;
    this.photosVerifStatus = fields.photosVerifStatus ?? null;
    Object.freeze(this);
  }

  /**
   * The map check runs before any field is read, and its label names the kind of record concerned.
   * The nested fromJson methods are passed on as bare functions; that works because they name
   * their class directly and don't use this.
   */
  static fromJson(json: JsonMap): DriverProfileCarsModel {
    requireJsonMap(json, 'A profile vehicle');
    return new DriverProfileCarsModel({
      vehicleId: readString(json, 'vehicleId'),
      profileId: readString(json, 'profileId'),
      vehicleCategoryId: readInt(json, 'vehicleCategoryId'),
      vehicleCategory: readObject(json, 'vehicleCategory', VehicleCategory.fromJson),
      year: readAny(json, 'year'),
      vehicleMakeId: readInt(json, 'vehicleMakeId'),
      vehicleMake: readObject(json, 'vehicleMake', VehicleMake.fromJson),
      model: readString(json, 'model'),
      doors: readAny(json, 'doors'),
      seatbelts: readAny(json, 'seatbelts'),
      licensePlateNumber: readAny(json, 'licensePlateNumber'),
      state: readAny(json, 'state'),
      vehicleColorId: readInt(json, 'vehicleColorId'),
      vehicleColor: readObject(json, 'vehicleColor', VehicleColor.fromJson),
      vinnumber: readAny(json, 'vinnumber'),
      typeVerifStatus: readString(json, 'typeVerifStatus'),
      registrationVerifStatus: readString(json, 'registrationVerifStatus'),
      photosVerifStatus: readAny(json, 'photosVerifStatus'),
    });
  }

  /**
   * A nested record that is null is written as null, not undefined, because JSON.stringify drops
   * undefined properties and the key would vanish. The loosely typed values are handed out as they
   * are, without a copy.
   */
  toJson() {
    return {
      vehicleId: this.vehicleId,
      profileId: this.profileId,
      vehicleCategoryId: this.vehicleCategoryId,
      vehicleCategory: this.vehicleCategory?.toJson() ?? null,
      year: this.year,
      vehicleMakeId: this.vehicleMakeId,
      vehicleMake: this.vehicleMake?.toJson() ?? null,
      model: this.model,
      doors: this.doors,
      seatbelts: this.seatbelts,
      licensePlateNumber: this.licensePlateNumber,
      state: this.state,
      vehicleColorId: this.vehicleColorId,
      vehicleColor: this.vehicleColor?.toJson() ?? null,
      vinnumber: this.vinnumber,
      typeVerifStatus: this.typeVerifStatus,
      registrationVerifStatus: this.registrationVerifStatus,
      photosVerifStatus: this.photosVerifStatus,
    };
  }
}

/**
 * Accepts unknown, so callers can pass a decoded body without a cast, and leaves the check of the
 * list itself to decodeList.
 */
export function driverProfileCarsModelFromJson(json: unknown): DriverProfileCarsModel[] {
  return decodeList(json, DriverProfileCarsModel.fromJson);
}

/** The answer descriptor requests use to have their answer decoded into this model. */
export const driverProfileCarsListAnswer = listAnswer(
  'List<DriverProfileCarsModel>',
  driverProfileCarsModelFromJson,
);
