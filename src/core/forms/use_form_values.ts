import { useCallback, useState } from 'react';

export interface FormValuesHandle<T extends object> {
  /** Everything the form holds right now: texts as typed, chosen ids, picked photos. */
  values: T;
  /** Changes one value; the others stay as they are. */
  setField<K extends keyof T>(name: K, value: T[K]): void;
  /** Puts a whole set of values in place at once (a form filled again from elsewhere). */
  replaceValues(next: T): void;
  /** Changes the values as they stand when the change applies (an answer that comes late). */
  updateValues(update: (current: T) => T): void;
}

/**
 * A form's values in one plain object held in React state: the fields show them and write back
 * through `setField`, and the form reads them all when it is sent. The setters keep their
 * identity for the form's whole life, so they are safe in effect and callback dependencies.
 */
export function useFormValues<T extends object>(initial: T): FormValuesHandle<T> {
  const [values, setValues] = useState<T>(initial);
  const setField = useCallback(<K extends keyof T>(name: K, value: T[K]) => {
    setValues((current) =>
      Object.is(current[name], value) ? current : { ...current, [name]: value },
    );
  }, []);
  const replaceValues = useCallback((next: T) => setValues(next), []);
  const updateValues = useCallback((update: (current: T) => T) => setValues(update), []);
  return { values, setField, replaceValues, updateValues };
}

/** The names of a form's values that are texts. */
export type TextFieldName<T extends object> = {
  [K in keyof T]: T[K] extends string ? K : never;
}[keyof T];

/** A text field's `value` and `onChange`, bound to one text of the form. */
export function textField<T extends object>(
  form: Pick<FormValuesHandle<T>, 'values' | 'setField'>,
  name: TextFieldName<T>,
): { value: string; onChange: (text: string) => void } {
  return {
    value: form.values[name] as string,
    onChange: (text) => form.setField(name, text as T[TextFieldName<T>]),
  };
}
