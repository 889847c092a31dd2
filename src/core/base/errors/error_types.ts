/** The kinds of failure the app tells apart. */
export enum ErrorType {
  reservationError = 'reservationError',
  badRequestError = 'badRequestError',
  forbiddenError = 'forbiddenError',
  internalServerError = 'internalServerError',
  notFoundError = 'notFoundError',
  /**
   * Covers more than a 503 answer: the error handler also picks it for a bad certificate, a
   * cancelled request and a connection error.
   */
  serviceUnavailableError = 'serviceUnavailableError',
  receiveTimeout = 'receiveTimeout',
  sendTimeout = 'sendTimeout',
  unauthorizedError = 'unauthorizedError',
  /**
   * Given for a connection timeout and for failures of unknown class; internetError below is a
   * separate kind with its own text and no code.
   */
  internetConnectionError = 'internetConnectionError',
  noError = 'noError',
  inCorrectNumber = 'inCorrectNumber',
  inValidNumber = 'inValidNumber',
  notValidatedSale = 'notValidatedSale',
  internetError = 'internetError',
  invalidOTP = 'invalidOTP',
  expiredOTP = 'expiredOTP',
  /**
   * Set from a marker in the server's message, as are the next two kinds, so it has no code even
   * when the answer had a status.
   */
  forceLogOut = 'forceLogOut',
  forceRefresh = 'forceRefresh',
  homePageCancelled = 'homePageCancelled',
  createPaymentLocalReferenceError = 'createPaymentLocalReferenceError',
  createPaymentUuidError = 'createPaymentUuidError',
  emptyField = 'emptyField',
  /**
   * Has no entry in `errorTypeMsg`, so looking up its text gives undefined.
   */
  unexpectedError = 'unexpectedError',
}

// HTTP statuses, plus the client's own codes for failures that have no status:
// -1 no connection, -2 receive timeout, -3 send timeout.
const codedKinds: ReadonlyArray<readonly [number, ErrorType]> = [
  [400, ErrorType.badRequestError],
  [403, ErrorType.forbiddenError],
  [500, ErrorType.internalServerError],
  [404, ErrorType.notFoundError],
  [503, ErrorType.serviceUnavailableError],
  [401, ErrorType.unauthorizedError],
  [-1, ErrorType.internetConnectionError],
  [-2, ErrorType.receiveTimeout],
  [-3, ErrorType.sendTimeout],
];

/**
 * A code outside the table gives undefined: 422 makes a BaseError with a code and no kind.
 */
export const errorCodeType: ReadonlyMap<number, ErrorType> = new Map(codedKinds);

/**
 * The same pairs turned round, so a kind may stand in `codedKinds` only once: if 404 and then 410
 * named notFoundError, the later pair would win and the kind would bring 410.
 */
export const errorTypeCodes: ReadonlyMap<ErrorType, number> = new Map(
  codedKinds.map(([code, kind]) => [kind, code]),
);

/**
 * Default texts per kind. The error handler overwrites the entries of forceLogOut,
 * forceRefresh, homePageCancelled and internalServerError with the server's own texts.
 */
export const errorTypeMsg: Map<ErrorType, string> = new Map([
  [
    ErrorType.reservationError,
    'We\u2019re sorry, another family is hiring @maid_name@ right now. We have many more maids who match your requirements and are ready to join you.',
  ],
  [ErrorType.badRequestError, 'Bad Request Message'],
  [ErrorType.forbiddenError, 'Forbidden Error Message'],
  [ErrorType.internalServerError, 'Internal Server Error '],
  [ErrorType.notFoundError, 'Not Found Error Message'],
  [ErrorType.serviceUnavailableError, 'Service Unavailable '],
  [ErrorType.receiveTimeout, 'Service Unavailable '],
  [ErrorType.sendTimeout, 'Service Unavailable '],
  [ErrorType.unauthorizedError, 'Unauthorized Message'],
  [ErrorType.internetConnectionError, 'Internet Error '],
  [ErrorType.noError, ''],
  [ErrorType.inCorrectNumber, 'Please make sure you enter a 9-digit number (e.g. 5503394244)'],
  [ErrorType.inValidNumber, 'We couldn\u2019t find your mobile number in our records'],
  [
    ErrorType.notValidatedSale,
    "We're still validating your application. We'll notify you once we're done so you can access your app. Thank you.",
  ],
  [ErrorType.internetError, 'Please try again'],
  [ErrorType.invalidOTP, 'Wrong code. Please try again.'],
  [ErrorType.expiredOTP, 'The OTP entered has expired.\nPlease resend the code.'],
  [ErrorType.forceLogOut, 'Sorry, service is not available now,\nplease log in again'],
  [ErrorType.forceRefresh, 'You cannot proceed with this section anymore ..'],
  [ErrorType.homePageCancelled, "Sorry you can't proceed with this action."],
  [ErrorType.createPaymentLocalReferenceError, 'Failed creating local reference, try again'],
  [ErrorType.createPaymentUuidError, 'Failed creating todo Uuid, try again'],
  [ErrorType.emptyField, "This field can't be empty"],
]);
