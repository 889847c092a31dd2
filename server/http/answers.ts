/** What a handler answers; the server writes it as JSON. */
export interface ApiAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** `errorCode` values of the creating and uploading endpoints. */
export const ErrorCode = {
  accepted: '00',
  invalidValue: '01',
  unknownReference: '02',
  notYourVehicle: '03',
  wrongFileType: '04',
  fileTooLarge: '05',
  missingPrerequisite: '07',
  malformedRequest: '08',
  signInRequired: '09',
  unexpected: '99',
} as const;

/** Makes the app log out and go back to sign-in; it shows the text without the marker. */
export const logoutMarker = '<LOGOUT>';

export const accepted = (message = 'Saved.'): ApiAnswer => ({
  status: 200,
  body: { errorCode: ErrorCode.accepted, message },
});

/**
 * A refusal of what the user entered. It travels as a success of HTTP, because the app shows the `message` of
 * an answer it can decode and only a generic error for failed requests.
 */
export class Refusal extends Error {
  constructor(
    readonly errorCode: (typeof ErrorCode)[keyof typeof ErrorCode],
    message: string,
  ) {
    super(message);
  }

  toAnswer(): ApiAnswer {
    return { status: 200, body: { errorCode: this.errorCode, message: this.message } };
  }
}

/** A request that is not in the form the app sends (wrong content type, unexpected keys, broken encoding). */
export class MalformedRequest extends Error {
  toAnswer(): ApiAnswer {
    return { status: 400, body: { errorCode: ErrorCode.malformedRequest, message: this.message } };
  }
}

/** A profile request without a valid profile token: the app logs out. */
export class SignInRequired extends Error {
  toAnswer(): ApiAnswer {
    return {
      status: 401,
      body: { errorCode: ErrorCode.signInRequired, message: `${this.message}${logoutMarker}` },
    };
  }
}

/** The answer an error thrown while working a request stands for; undefined for an unexpected one. */
export function answerOfThrown(error: unknown): ApiAnswer | undefined {
  return error instanceof Refusal ||
    error instanceof MalformedRequest ||
    error instanceof SignInRequired
    ? error.toAnswer()
    : undefined;
}

export const unexpectedFailure = (): ApiAnswer => ({
  status: 500,
  // The app shows its own apology for a failure marked technical; the cause stays in the server log.
  headers: { technical: 'true' },
  body: { errorCode: ErrorCode.unexpected, message: 'Sorry, something went wrong.' },
});
