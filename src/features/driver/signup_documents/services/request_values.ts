// How typed form values are written into the driver requests.

/** A picked date as the backend reads it: year-month-day without leading zeros (2024-3-5). */
export function formatRequestDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The typed years of driving experience as a decimal integer. Text that is no whole number
 * throws, so that nothing half-read is sent.
 */
export function parseDecimalInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`"${text}" is not a whole number`);
  return Number.parseInt(trimmed, 10);
}
