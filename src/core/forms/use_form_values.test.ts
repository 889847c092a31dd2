/*
 * Checks the state behind a form: single changes, whole replacements, setters that stay the same
 * between renders, and the binding of a text field. State is read through `result.current` again
 * after each change, because an earlier handle keeps the values of its own render.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { textField, useFormValues } from './use_form_values';

/**
 * Shared by the tests as the starting values, so a setter that changed it in place would leak into
 * the next one.
 */
const empty = { plate: '', stateId: -1, photoPath: '' };

describe('useFormValues', () => {
  it('changes one value at a time, keeps the rest, and takes a whole set at once', () => {
    const { result } = renderHook(() => useFormValues(empty));

    act(() => result.current.setField('plate', ' AB 12 '));
    // Starts from the plate set just before, whose outer spaces are kept as typed.
    act(() => result.current.setField('stateId', 3));
    expect(result.current.values).toStrictEqual({ plate: ' AB 12 ', stateId: 3, photoPath: '' });

    act(() => result.current.replaceValues({ plate: 'X', stateId: 7, photoPath: 'files/a.jpg' }));
    expect(result.current.values).toStrictEqual({
      plate: 'X',
      stateId: 7,
      photoPath: 'files/a.jpg',
    });
    expect(empty).toStrictEqual({ plate: '', stateId: -1, photoPath: '' });
  });

  it('keeps its setters across renders, so effects that depend on them run once', () => {
    const { result, rerender } = renderHook(() => useFormValues(empty));
    // Taken from the first render and compared after a change of value and a further render.
    const { setField, replaceValues } = result.current;

    act(() => setField('plate', 'A'));
    rerender();

    expect(result.current.setField).toBe(setField);
    expect(result.current.replaceValues).toBe(replaceValues);
  });

  it('binds a text field to one text of the form', () => {
    const { result } = renderHook(() => useFormValues(empty));

    act(() => textField(result.current, 'plate').onChange('ق ١٢'));

    expect(textField(result.current, 'plate').value).toBe('ق ١٢');
    expect(result.current.values.photoPath).toBe('');
  });
});
