// Fixed reference lists answered by the catalogue endpoints. Ids are stable: stored profiles,
// vehicles and licences refer to them.

export interface StateRecord {
  stateId: number;
  stateName: string;
  stateAbbreviation: string;
}

export interface VehicleCategoryRecord {
  vehicleCategoryId: number;
  code: string;
  name: string;
  description: string;
}

export interface VehicleColorRecord {
  vehicleColorId: number;
  colorName: string;
}

export interface VehicleMakeRecord {
  makeId: number;
  makeName: string;
}

/**
 * The order of the rows sets the ids, so this list may only grow at its end. District of Columbia
 * sits ninth, which makes Florida 10, Texas 44 and Wyoming 51.
 */
const stateRows: Array<[string, string]> = [
  ['Alabama', 'AL'],
  ['Alaska', 'AK'],
  ['Arizona', 'AZ'],
  ['Arkansas', 'AR'],
  ['California', 'CA'],
  ['Colorado', 'CO'],
  ['Connecticut', 'CT'],
  ['Delaware', 'DE'],
  ['District of Columbia', 'DC'],
  ['Florida', 'FL'],
  ['Georgia', 'GA'],
  ['Hawaii', 'HI'],
  ['Idaho', 'ID'],
  ['Illinois', 'IL'],
  ['Indiana', 'IN'],
  ['Iowa', 'IA'],
  ['Kansas', 'KS'],
  ['Kentucky', 'KY'],
  ['Louisiana', 'LA'],
  ['Maine', 'ME'],
  ['Maryland', 'MD'],
  ['Massachusetts', 'MA'],
  ['Michigan', 'MI'],
  ['Minnesota', 'MN'],
  ['Mississippi', 'MS'],
  ['Missouri', 'MO'],
  ['Montana', 'MT'],
  ['Nebraska', 'NE'],
  ['Nevada', 'NV'],
  ['New Hampshire', 'NH'],
  ['New Jersey', 'NJ'],
  ['New Mexico', 'NM'],
  ['New York', 'NY'],
  ['North Carolina', 'NC'],
  ['North Dakota', 'ND'],
  ['Ohio', 'OH'],
  ['Oklahoma', 'OK'],
  ['Oregon', 'OR'],
  ['Pennsylvania', 'PA'],
  ['Rhode Island', 'RI'],
  ['South Carolina', 'SC'],
  ['South Dakota', 'SD'],
  ['Tennessee', 'TN'],
  ['Texas', 'TX'],
  ['Utah', 'UT'],
  ['Vermont', 'VT'],
  ['Virginia', 'VA'],
  ['Washington', 'WA'],
  ['West Virginia', 'WV'],
  ['Wisconsin', 'WI'],
  ['Wyoming', 'WY'],
];

/**
 * Ids start at 1, so 0 never names a state. Removing or moving a row would renumber each row after
 * it, and a stored stateId would then silently point to a different state.
 */
export const states: readonly StateRecord[] = stateRows.map(
  ([stateName, stateAbbreviation], index) => ({
    stateId: index + 1,
    stateName,
    stateAbbreviation,
  }),
);

/**
 * Ids are written out here instead of being derived from the position, so entries can be reordered
 * freely. A new entry needs an id not yet in use, because findCategory returns the first match and
 * would hide a duplicate.
 */
export const vehicleCategories: readonly VehicleCategoryRecord[] = [
  {
    vehicleCategoryId: 1,
    code: 'ECO',
    name: 'Economy',
    description: 'Compact car for up to 4 riders',
  },
  {
    vehicleCategoryId: 2,
    code: 'STD',
    name: 'Standard',
    description: 'Mid-size sedan for up to 4 riders',
  },
  {
    vehicleCategoryId: 3,
    code: 'XL',
    name: 'XL',
    description: 'SUV or minivan for up to 6 riders',
  },
  {
    vehicleCategoryId: 4,
    code: 'LUX',
    name: 'Premium',
    description: 'Luxury sedan with leather seats',
  },
  { vehicleCategoryId: 5, code: 'GRN', name: 'Green', description: 'Hybrid or fully electric car' },
  {
    vehicleCategoryId: 6,
    code: 'WAV',
    name: 'Accessible',
    description: 'Wheelchair-accessible vehicle',
  },
];

/**
 * The id is the position plus one: Black is 1, Gold is 12. Add a new colour after Gold, whatever
 * order reads better.
 */
export const vehicleColors: readonly VehicleColorRecord[] = [
  'Black',
  'White',
  'Silver',
  'Gray',
  'Blue',
  'Red',
  'Green',
  'Brown',
  'Beige',
  'Yellow',
  'Orange',
  'Gold',
].map((colorName, index) => ({ vehicleColorId: index + 1, colorName }));

/**
 * The alphabetical order invites inserting a new make in its place, but that would shift ids: a
 * make put before Ford would take 9 and push Ford to 10. Append after Volvo, which is 27.
 */
export const vehicleMakes: readonly VehicleMakeRecord[] = [
  'Acura',
  'Audi',
  'BMW',
  'Buick',
  'Cadillac',
  'Chevrolet',
  'Chrysler',
  'Dodge',
  'Ford',
  'GMC',
  'Honda',
  'Hyundai',
  'Infiniti',
  'Jeep',
  'Kia',
  'Lexus',
  'Lincoln',
  'Mazda',
  'Mercedes-Benz',
  'Mitsubishi',
  'Nissan',
  'Ram',
  'Subaru',
  'Tesla',
  'Toyota',
  'Volkswagen',
  'Volvo',
].map((makeName, index) => ({ makeId: index + 1, makeName }));

/**
 * Gives undefined for an id outside the list, such as 0 or 52, so callers must handle that case.
 * The comparison is strict: an id still held as text, '5' for example, matches nothing.
 */
export const findState = (id: number) => states.find((s) => s.stateId === id);
export const findCategory = (id: number) =>
  vehicleCategories.find((c) => c.vehicleCategoryId === id);
/**
 * Searches by id instead of indexing the array, since ids run one ahead of positions: id 1 is
 * element 0.
 */
export const findColor = (id: number) => vehicleColors.find((c) => c.vehicleColorId === id);
export const findMake = (id: number) => vehicleMakes.find((m) => m.makeId === id);
