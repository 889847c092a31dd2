/*
 * Checks both directions between an entry's position and its id against one small list: `idAt`
 * goes from position to id, `chosenPosition` from id back to position.
 */
import { describe, expect, it } from 'vitest';
import { chosenPosition, idAt, noChoice } from './catalogue_choices';

interface Entry {
  id: number | null;
}
/**
 * The middle entry has a real position but no id, so reading it falls back to `noChoice`.
 */
const entries: Entry[] = [{ id: 7 }, { id: null }, { id: 9 }];
const readId = (entry: Entry) => entry.id;

describe('idAt', () => {
  it.each([
    { name: 'an entry with an id', index: 2, expected: 9 },
    { name: 'an entry without one', index: 1, expected: noChoice },
    { name: 'a position past the list', index: 3, expected: noChoice },
    { name: 'no position', index: -1, expected: noChoice },
  ])('gives $expected for $name', ({ index, expected }) => {
    expect(idAt(entries, index, readId, noChoice)).toBe(expected);
  });
});

describe('chosenPosition', () => {
  // An undefined id skips the search, whereas `noChoice` and 4 are searched for and match nothing.
  it.each([
    { name: 'a held id', chosenId: 9, expected: 2 },
    { name: 'an id not in the list', chosenId: 4, expected: -1 },
    { name: 'no choice', chosenId: noChoice, expected: -1 },
    { name: 'nothing held', chosenId: undefined, expected: undefined },
  ])('gives $expected for $name', ({ chosenId, expected }) => {
    expect(chosenPosition(entries, readId, chosenId, noChoice)).toBe(expected);
  });
});
