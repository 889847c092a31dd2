/** The phone had no room left for what was to be kept. */
export class StorageFull extends Error {
  constructor(options?: ErrorOptions) {
    super('Not enough space on this device', options);
  }
}

/** Whether `error` says the device's storage (or the browser's quota for the app) is full. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFull) return true;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return error.name === 'QuotaExceededError';
  }
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  return code === 'ENOSPC' || name === 'QuotaExceededError';
}
