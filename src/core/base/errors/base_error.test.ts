/*
 * Pins down how a BaseError settles its code and kind, when two of them are equal, and what the
 * catalogue behind it holds. The constructor cases depend on the catalogue's lookups, so a changed
 * pair there can fail tests in both groups.
 */
import { describe, expect, it } from 'vitest';
import { BaseError } from '@/core/base/errors/base_error';
import {
  ErrorType,
  errorCodeType,
  errorTypeCodes,
  errorTypeMsg,
} from '@/core/base/errors/error_types';

describe('BaseError', () => {
  it.each([
    {
      name: 'a kind with a code brings its code',
      args: { errorType: ErrorType.sendTimeout },
      code: -3,
      errorType: ErrorType.sendTimeout,
    },
    {
      name: 'a kind without a code has none',
      args: { errorType: ErrorType.forceLogOut },
      code: undefined,
      errorType: ErrorType.forceLogOut,
    },
    {
      name: 'a code outside the table has no kind',
      args: { code: 422 },
      code: 422,
      errorType: undefined,
    },
    {
      name: 'a code decides over a given kind',
      args: { code: 404, errorType: ErrorType.unexpectedError },
      code: 404,
      errorType: ErrorType.notFoundError,
    },
    {
      name: 'a client code',
      args: { code: -1 },
      code: -1,
      errorType: ErrorType.internetConnectionError,
    },
  ])('$name', ({ args, code, errorType }) => {
    // No row passes `isTechnical`, so its default of false is checked as well. In the row with 404
    // and unexpectedError, the code is looked up and the given kind is dropped, which leaves
    // notFoundError.
    const error = new BaseError(args);
    expect([error.code, error.errorType, error.isTechnical]).toEqual([code, errorType, false]);
  });

  it('needs a code or a kind', () => {
    expect(() => new BaseError({})).toThrow(TypeError);
  });

  it('is equal by code and kind, whether technical or not', () => {
    const plain = new BaseError({ errorType: ErrorType.sendTimeout });
    const technical = new BaseError({ errorType: ErrorType.sendTimeout, isTechnical: true });
    expect(plain.equals(technical)).toBe(true);
    // Equal errors must hash alike, so the hash leaves out `isTechnical` just as `equals` does.
    expect(plain.hashCode).toBe(technical.hashCode);
    expect(plain.equals(new BaseError({ errorType: ErrorType.receiveTimeout }))).toBe(false);
    // Neither code is in the table, so both kinds are undefined and only the codes differ.
    expect(new BaseError({ code: 422 }).equals(new BaseError({ code: 423 }))).toBe(false);
  });
});

describe('error catalogue', () => {
  it('pairs exactly nine codes and kinds both ways', () => {
    expect([...errorCodeType]).toHaveLength(9);
    // A kind listed under two codes would fail here, because the reverse map keeps only the later
    // one.
    for (const [code, kind] of errorCodeType) expect(errorTypeCodes.get(kind)).toBe(code);
  });

  it.each([
    { kind: ErrorType.internalServerError, text: 'Internal Server Error ' },
    { kind: ErrorType.serviceUnavailableError, text: 'Service Unavailable ' },
    { kind: ErrorType.receiveTimeout, text: 'Service Unavailable ' },
    { kind: ErrorType.internetConnectionError, text: 'Internet Error ' },
    {
      kind: ErrorType.inValidNumber,
      text: 'We couldn\u2019t find your mobile number in our records',
    },
    { kind: ErrorType.expiredOTP, text: 'The OTP entered has expired.\nPlease resend the code.' },
    { kind: ErrorType.homePageCancelled, text: "Sorry you can't proceed with this action." },
    { kind: ErrorType.noError, text: '' },
    { kind: ErrorType.unexpectedError, text: undefined },
  ])('message of $kind', ({ kind, text }) => {
    // The map can be changed and the error handler overwrites some entries; the defaults are seen
    // here because nothing in this file calls the handler.
    expect(errorTypeMsg.get(kind)).toBe(text);
  });

  it('uses the typographic apostrophe in exactly two messages', () => {
    const typographic = [...errorTypeMsg].filter(([, text]) => text.includes('\u2019'));
    // A Map iterates in insertion order, so the expected kinds follow the order of the table.
    expect(typographic.map(([kind]) => kind)).toEqual([
      ErrorType.reservationError,
      ErrorType.inValidNumber,
    ]);
  });
});
