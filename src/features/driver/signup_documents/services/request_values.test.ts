/*
 * Checks how kept request fields are read back: each row hands a kept value to decodeFields with
 * one shared table of kinds and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { decodeFields, type FieldKinds } from './request_values';

interface Fields {
  model: string;
  makeId: number;
  /** Added later: kept fields from before lack it. */
  nickname: string;
}

/**
 * Only nickname is optional, so a missing nickname becomes '' while a missing makeId rejects the
 * whole value.
 */
const kinds: FieldKinds<Fields> = { model: 'string', makeId: 'number', nickname: 'string?' };

describe('decodeFields', () => {
  it.each([
    {
      name: 'complete',
      kept: { model: 'X', makeId: 3, nickname: 'N' },
      expected: { model: 'X', makeId: 3, nickname: 'N' },
    },
    {
      name: 'kept before the later text, which reads as left empty',
      kept: { model: 'X', makeId: 3 },
      expected: { model: 'X', makeId: 3, nickname: '' },
    },
    {
      name: 'with a key it does not know',
      kept: { model: 'X', makeId: 3, nickname: 'N', gone: 1 },
      expected: { model: 'X', makeId: 3, nickname: 'N' },
    },
    { name: 'without a required field', kept: { model: 'X' }, expected: undefined },
    { name: 'with a number as text', kept: { model: 'X', makeId: '3' }, expected: undefined },
    {
      name: 'with the later text of another type',
      kept: { model: 'X', makeId: 3, nickname: 4 },
      expected: undefined,
    },
    { name: 'that are a list', kept: [], expected: undefined },
    { name: 'that are null', kept: null, expected: undefined },
  ])('reads fields $name', ({ kept, expected }) => {
    // One wrong field gives undefined for everything, never a partial object: nickname 4 has
    // typeof 'number' where 'string' is wanted, so the valid model and makeId are dropped too.
    expect(decodeFields(kinds, kept)).toEqual(expected);
  });
});
