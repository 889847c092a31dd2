// A document form reading its photo: once a photo is accepted into the document's slot, it is
// read in the background and the form's empty fields are filled from it. Reading never holds
// the form up: a photo that gives nothing says nothing, a failure is kept quiet, and a reading
// that comes after the driver moved on (another photo, Save, the page left) is dropped.

import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';
import type { FormValuesHandle } from '@/core/forms/use_form_values';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { useTr } from '@/core/ui_base/localization/localization';
import { w } from '@/core/ui_base/screen/screen_util';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { readDocumentPhoto } from './document_photo';
import { type DocumentKind, type ReadField, readFieldsOf } from './document_text';
import {
  type PhotoReadValues,
  withEdited,
  withOfferTaken,
  withoutReadingMarks,
  withReading,
} from './photo_reading_marks';
import { documentTextReader } from './text_reader';
import * as debugLog from '@/core/base/debug_log';

/** What a field shows of its photo's reading. */
export interface FieldReading {
  /** Filled from the photo and not changed since. */
  marked: boolean;
  /** What the photo reads where the driver typed otherwise. */
  offered?: string;
  take: () => void;
}

/** The fields' names (translation keys) as the forms show them, by which they look up their reading. */
const fieldNameKeys: Record<ReadField, string> = {
  licenseNumber: 'DriverLicenseNumber',
  effectiveDate: 'EffectiveDate',
  expirationDate: 'ExpirationDate',
  plateNumber: 'PlateNumber',
  vinNumber: 'VIN',
  policyNumber: 'PolicyNumber',
};

const FieldReadings = createContext<ReadonlyMap<string, FieldReading>>(new Map());

export interface DocumentReadingHandle<T extends PhotoReadValues> {
  /** The form, whose `setField` makes an edited field the driver's own again. */
  form: FormValuesHandle<T>;
  /** A photo was accepted into the document's slot `photoField`, at `path`. */
  readPhoto: (path: string, photoField: keyof T & string) => void;
  /** Save was tapped: what was read has been seen, and a reading still on its way is dropped. */
  saved: () => void;
  /** Each field's reading, by the field's shown name: for `PhotoReadingScope`. */
  readings: ReadonlyMap<string, FieldReading>;
}

/** Puts each field's reading where the field (`PhotoReadingNote`) finds it by its name. */
export function PhotoReadingScope({
  readings,
  children,
}: {
  readings: ReadonlyMap<string, FieldReading>;
  children: ReactNode;
}) {
  return <FieldReadings.Provider value={readings}>{children}</FieldReadings.Provider>;
}

/** The photo reading of the document form `form` (its values hold the marks). */
export function useDocumentReading<T extends PhotoReadValues>(
  form: FormValuesHandle<T>,
  kind: DocumentKind,
): DocumentReadingHandle<T> {
  const tr = useTr();
  const { readOnly } = useDraftViewMode();
  const reader = readOnly ? undefined : documentTextReader();
  // Each new photo, Save and the page's end starts a new turn: a reading of an older one is dropped.
  const turn = useRef(0);
  const { updateValues } = form;

  useEffect(() => {
    if (!reader) return;
    reader.warmUp();
    // The turn counter itself, not a value of it: the page's end starts a turn of its own.
    const turns = turn;
    return () => {
      turns.current++;
      reader.release();
    };
  }, [reader]);

  const readPhoto = useCallback(
    (path: string, photoField: keyof T & string) => {
      if (!reader) return;
      const started = ++turn.current;
      void (async () => {
        const reading = await readDocumentPhoto(reader, kind, await LocalFileStore.open(path));
        if (started !== turn.current) return;
        updateValues((current) =>
          current[photoField] === path
            ? withReading(current, reading, readFieldsOf[kind])
            : current,
        );
      })().catch((error: unknown) => {
        debugLog.debug('The photo could not be read', error);
      });
    },
    [reader, kind, updateValues],
  );

  const saved = useCallback(() => {
    turn.current++;
    updateValues(withoutReadingMarks);
  }, [updateValues]);

  const setField = useCallback(
    <K extends keyof T>(name: K, value: T[K]) =>
      updateValues((current) =>
        Object.is(current[name], value)
          ? current
          : withEdited({ ...current, [name]: value }, String(name), String(value)),
      ),
    [updateValues],
  );

  const { filled, offered } = form.values.photoReading;
  const readings = new Map<string, FieldReading>(
    readFieldsOf[kind].map((field) => [
      tr(fieldNameKeys[field]),
      {
        marked: filled.includes(field),
        offered: offered[field],
        take: () => updateValues((current) => withOfferTaken(current, field)),
      },
    ]),
  );
  return { form: { ...form, setField }, readPhoto, saved, readings };
}

const noteStyle = {
  ...styles.bodyRegularSmall,
  color: lightTheme.textDark,
  marginInline: `${w(16)}px`,
  marginTop: 4,
};

/**
 * Under a field named `name`: that it was read from the photo and wants checking, or, for a
 * field the driver typed, what the photo reads, with a tap to take it.
 */
export function PhotoReadingNote({ name }: { name: string }) {
  const tr = useTr();
  const reading = useContext(FieldReadings).get(name);
  if (!reading) return null;
  if (reading.offered !== undefined) {
    return (
      <div style={{ ...noteStyle, display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span>
          {tr('photoReads')} <bdi>{reading.offered}</bdi>
        </span>
        <ButtonBase
          onClick={reading.take}
          aria-label={`${tr('takeReading')}: ${name}`}
          style={{ ...styles.bodyRegularSmall, color: lightTheme.brandText, fontWeight: 600 }}
        >
          {tr('takeReading')}
        </ButtonBase>
      </div>
    );
  }
  return reading.marked ? <div style={noteStyle}>{tr('readFromPhoto')}</div> : null;
}
