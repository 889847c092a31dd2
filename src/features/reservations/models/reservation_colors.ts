// Both tables are matched by exact text; anything else gets the fallback colour.

const carModelColors = new Map<string, string>([
  ['Model X', '#2196F3'],
  ['Model S', '#F44336'],
  ['Model 3', '#4CAF50'],
  ['Cybertruck', '#9E9E9E'],
]);

const statusColors = new Map<string, string>([
  ['Pending', '#FFF9C4'],
  ['Confirmed', '#C8E6C9'],
  ['Canceled', '#FFCDD2'],
]);

/** The colour of a reservation's car icon. */
export function getCarModelColor(carModel: string): string {
  return carModelColors.get(carModel) ?? '#000000';
}

/** The background of a reservation row. */
export function getColorForStatus(status: string): string {
  return statusColors.get(status) ?? '#EEEEEE';
}
