// Every request that creates or replaces something names its operation with a key the backend
// remembers: the sends of one operation (the user's Retry, the queue's resends, the browser's own)
// share it, so a second arrival is answered without being done again.

export function newOperationKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(Math.random() * 4)]}${hex(3)}-${hex(12)}`;
}

/**
 * The key of each operation not answered yet. A submission of the same values as one that got no
 * answer is that operation again, and keeps its key; changed values are a new operation.
 */
export class OperationKeys {
  private readonly open = new Map<string, { values: string; key: string }>();

  /** The key for sending `values` as `operation` (a form, an endpoint). */
  keyFor(operation: string, values: unknown): string {
    const written = JSON.stringify(values);
    const known = this.open.get(operation);
    if (known?.values === written) return known.key;
    const key = newOperationKey();
    this.open.set(operation, { values: written, key });
    return key;
  }

  /** The operation got its answer: the same values sent again are a new operation. */
  answered(operation: string, key: string): void {
    if (this.open.get(operation)?.key === key) this.open.delete(operation);
  }
}
