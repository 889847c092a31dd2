import { describe, expect, it } from 'vitest';
import { BaseError } from '@/core/base/errors/base_error';
import { ErrorType } from '@/core/base/errors/error_types';
import { FinalResult } from '@/core/base/result/result';
import { FireBaseLoginResponse } from '@/features/auth/models/firebase_login_response';
import { StatesModel } from '@/features/driver/signup_documents/models/states_model';

const texas = () => new StatesModel({ stateId: 3, stateName: 'Texas', stateAbbreviation: 'TX' });
/**
 * Everything but the date-time is fixed, so in the rows below 10:00:00Z against 10:00:01Z is the
 * only difference in the input.
 */
const login = (time: string) =>
  FireBaseLoginResponse.fromJson({ status: 'ok', roles: ['a@b.c', 'tok'], serverDateTime: time });

describe('FinalResult equality', () => {
  it.each([
    {
      name: 'equal model lists',
      a: FinalResult.success([texas()]),
      b: FinalResult.success([texas()]),
      equal: true,
    },
    {
      name: 'lists of different length',
      a: FinalResult.success([texas()]),
      b: FinalResult.success([texas(), texas()]),
      equal: false,
    },
    {
      name: 'models differing in one field',
      a: FinalResult.success(texas()),
      b: FinalResult.success(
        new StatesModel({ stateId: 3, stateName: 'Texas', stateAbbreviation: 'tx' }),
      ),
      equal: false,
    },
    {
      name: 'models with equal date-times',
      a: FinalResult.success(login('2024-03-05T10:00:00Z')),
      b: FinalResult.success(login('2024-03-05T10:00:00Z')),
      equal: true,
    },
    {
      name: 'models with different date-times',
      a: FinalResult.success(login('2024-03-05T10:00:00Z')),
      b: FinalResult.success(login('2024-03-05T10:00:01Z')),
      equal: false,
    },
    {
      name: 'errors equal by code and kind',
      a: FinalResult.failure(new BaseError({ code: 500, isTechnical: true })),
      b: FinalResult.failure(new BaseError({ code: 500 })),
      equal: true,
    },
    {
      name: 'an error and data',
      a: FinalResult.failure(new BaseError({ errorType: ErrorType.unexpectedError })),
      b: FinalResult.success(texas()),
      equal: false,
    },
    { name: 'absent and absent', a: new FinalResult({}), b: new FinalResult({}), equal: true },
    {
      name: 'absent and an empty text',
      a: new FinalResult({}),
      b: FinalResult.success(''),
      equal: false,
    },
  ])('$name', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Asked from both sides because equality has to be symmetric, also where an error meets data
    // or absence meets an empty text.
    expect(b.equals(a)).toBe(equal);
    // Hash codes are compared only for equal pairs; unequal values may collide, so no difference
    // is demanded of them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('holds data or an error, never both, and cannot be changed', () => {
    expect(() => new FinalResult({ data: 1, error: new BaseError({ code: 400 }) })).toThrow(
      TypeError,
    );
    const result = FinalResult.success(1);
    // Object.assign throws when it cannot set a property, so a refused change shows up as a
    // TypeError instead of passing silently.
    expect(() => Object.assign(result, { data: 2 })).toThrow(TypeError);
  });
});
