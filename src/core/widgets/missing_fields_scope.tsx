import { createContext, type ReactNode, useContext } from 'react';
import { useTr } from '@/core/ui_base/localization/localization';

const MissingFieldNames = createContext<ReadonlySet<string>>(new Set());

/**
 * Marks the fields of a form that a refused save found empty: each field inside looks itself up
 * by the name it shows, so the same translation keys name them in the message and on the form.
 */
export function MissingFieldsScope({
  nameKeys,
  children,
}: {
  nameKeys: readonly string[];
  children: ReactNode;
}) {
  const tr = useTr();
  return (
    <MissingFieldNames.Provider value={new Set(nameKeys.map(tr))}>
      {children}
    </MissingFieldNames.Provider>
  );
}

/** Whether the field showing `name` is a required one left empty on a refused save. */
export function useMarkedMissing(name: string): boolean {
  return useContext(MissingFieldNames).has(name);
}
