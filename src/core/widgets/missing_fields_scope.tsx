import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { FieldFormat } from '@/core/base/text/field_formats';
import { useTr } from '@/core/ui_base/localization/localization';

const MissingFieldNames = createContext<ReadonlySet<string>>(new Set());

/** What a refused save or the backend found wrong in the form's formatted fields. */
export interface FieldFaults {
  /** The text under each field, by its format: in the active language, or as the backend wrote it. */
  readonly shown: Readonly<Partial<Record<FieldFormat, string>>>;
  /** Counts the refusals: a field edited after one shows its own check again until the next. */
  readonly refusal: number;
}

export const noFieldFaults: FieldFaults = { shown: {}, refusal: 0 };

const FieldFaultsContext = createContext<FieldFaults>(noFieldFaults);

/**
 * Marks the fields of a form that a refused save found empty: each field inside looks itself up
 * by the name it shows, so the same translation keys name them in the message and on the form.
 * A formatted field finds what was found wrong with it in `faults`.
 */
export function MissingFieldsScope({
  nameKeys,
  faults = noFieldFaults,
  children,
}: {
  nameKeys: readonly string[];
  faults?: FieldFaults;
  children: ReactNode;
}) {
  const tr = useTr();
  const names = useMemo(() => new Set(nameKeys.map(tr)), [nameKeys, tr]);
  return (
    <MissingFieldNames.Provider value={names}>
      <FieldFaultsContext.Provider value={faults}>{children}</FieldFaultsContext.Provider>
    </MissingFieldNames.Provider>
  );
}

/** Whether the field showing `name` is a required one left empty on a refused save. */
export function useMarkedMissing(name: string): boolean {
  return useContext(MissingFieldNames).has(name);
}

/** What the last refusal said of the field of `format`, and which refusal that was. */
export function useFieldFault(format: FieldFormat | undefined): {
  text: string | undefined;
  refusal: number;
} {
  const faults = useContext(FieldFaultsContext);
  return { text: format && faults.shown[format], refusal: faults.refusal };
}
