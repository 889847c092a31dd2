import { ErrorType, errorCodeType, errorTypeCodes } from '@/core/base/errors/error_types';

export interface BaseErrorArgs {
  code?: number | null;
  errorType?: ErrorType | null;
  isTechnical?: boolean;
}

/** One failure of a backend call. Equal by code and kind; `isTechnical` is extra detail. */
export class BaseError {
  /** HTTP status, or -1 no connection, -2 receive timeout, -3 send timeout. */
  readonly code: number | undefined;
  readonly errorType: ErrorType | undefined;
  /** The server marked the failure as technical. */
  readonly isTechnical: boolean;

  /**
   * A code decides the kind (a kind given with it is not used); without a code the kind is
   * required and brings its own code, if it has one.
   */
  constructor({ code, errorType, isTechnical = false }: BaseErrorArgs) {
    if (code == null) {
      if (errorType == null) throw new TypeError('A BaseError needs a code or a kind');
      this.errorType = errorType;
      this.code = errorTypeCodes.get(errorType);
    } else {
      this.code = code;
      this.errorType = errorCodeType.get(code);
    }
    this.isTechnical = isTechnical;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BaseError && other.code === this.code && other.errorType === this.errorType
    );
  }

  get hashCode(): number {
    const kindHash = [...(this.errorType ?? '')].reduce(
      (hash, char) => (Math.imul(hash, 31) + char.charCodeAt(0)) | 0,
      0,
    );
    return (Math.imul(this.code ?? 0, 31) + kindHash) | 0;
  }

  toString(): string {
    return `BaseError(code: ${this.code ?? 'none'}, errorType: ${this.errorType ?? 'none'}, isTechnical: ${this.isTechnical})`;
  }
}
