import type { BaseError } from '@/core/base/errors/base_error';
import { ErrorType } from '@/core/base/errors/error_types';

/**
 * The backend no longer accepts the profile token (a forced log-out, or the token rejected):
 * no retry can help, the user has to sign in again.
 */
export function mustSignInAgain(error: BaseError): boolean {
  return (
    error.errorType === ErrorType.forceLogOut || error.errorType === ErrorType.unauthorizedError
  );
}
