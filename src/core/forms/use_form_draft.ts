import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { tr } from '@/core/ui_base/localization/localization';
import { isStorageFull } from '@/core/storage/storage_full';
import { BuildContextScope } from '@/core/widgets/navigation/build_context';
import { Tools } from '@/core/widgets/tools';
import { readSignedInEmail } from '@/core/storage/prefs/stored_email';
import type { DraftSection, DraftStore } from '@/core/storage/drafts/draft_store';
import { services } from '@/core/network/services';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';
import * as debugLog from '@/core/base/debug_log';

/** What a form opened with: unsent entries restored, or what was last sent. */
export type RestoredDraft = 'unsent' | 'sent';

export interface FormDraftOptions<T> {
  section: DraftSection;
  values: T;
  replaceValues: (values: T) => void;
  /** The empty form: what a draft is laid over and what clearing goes back to. */
  initial: T;
  /** The stored files (local file store paths) that `values` name. */
  filesOf: (values: T) => string[];
  /** Fields the form fills itself (the signed-in e-mail): never kept, never taken from a draft. */
  notKept?: readonly (keyof T)[];
  /**
   * Whether an unsent draft holds something that was not sent; without it, any does. One that
   * holds only a choice (the car photos' vehicle, its photos all accepted) restores silently.
   */
  holdsUnsent?: (values: T) => boolean;
}

export interface FormDraft {
  /** True once the signed-in account's draft has been looked up (and laid over the form). */
  looked: boolean;
  restored: RestoredDraft | undefined;
  readOnly: boolean;
  /** Empties the form and removes its draft and the draft's files. */
  clear: () => void;
  /** Keeps the draft as what was last sent: the backend accepted it. */
  markSent: () => Promise<void>;
}

function without<T>(values: T, fields: readonly (keyof T)[] | undefined): Partial<T> {
  const kept = { ...values };
  for (const field of fields ?? []) delete kept[field];
  return kept;
}

/**
 * A draft's values as the form's own: each of the form's fields from the draft where it holds
 * one of the same type, from `initial` where it does not (a field added since, one it could
 * not keep). Fields the form no longer has are left out.
 */
function readableValues<T>(initial: T, kept: unknown): Partial<T> {
  const source = (typeof kept === 'object' && kept !== null ? kept : {}) as Record<string, unknown>;
  const values: Partial<T> = {};
  for (const field of Object.keys(initial as object) as (keyof T & string)[]) {
    const value = source[field];
    const expected = initial[field];
    const sameType =
      Array.isArray(expected) === Array.isArray(value) && typeof value === typeof expected;
    if (Object.hasOwn(source, field) && sameType && value !== null)
      values[field] = value as T[typeof field];
  }
  return values;
}

function only<T>(values: T, fields: readonly (keyof T)[] | undefined): Partial<T> {
  const picked: Partial<T> = {};
  for (const field of fields ?? []) picked[field] = values[field];
  return picked;
}

/**
 * Keeps a form's values as the signed-in account's draft of `section`, saved as they change,
 * and lays the draft over the form when the page opens. Nothing is kept without a signed-in
 * e-mail, and a draft of one account never fills the form of another.
 */
export function useFormDraft<T>(options: FormDraftOptions<T>): FormDraft {
  const { section, values } = options;
  const { readOnly, startOver, onLooked } = useDraftViewMode();
  const context = useContext(BuildContextScope);
  const latestOnLooked = useRef(onLooked);
  // undefined while it is read; null when nobody is signed in (or the read failed).
  const [account, setAccount] = useState<string | null | undefined>(undefined);
  const [restored, setRestored] = useState<RestoredDraft | undefined>(undefined);
  // Loaded with the draft, before `account` is set: the writes below are issued at once, in
  // the order of the taps.
  const drafts = useRef<DraftStore | undefined>(undefined);
  const latest = useRef(options);
  // Kept current after each render; declared first, so the effects below read this render's.
  useEffect(() => {
    latest.current = options;
    latestOnLooked.current = onLooked;
  });
  const initialText = useRef(JSON.stringify(without(options.initial, options.notKept)));
  /** The values as last saved or restored: an equal render saves nothing. */
  const known = useRef<string | undefined>(undefined);
  // No new version of the app is offered while a form is open.
  useEffect(() => services().appUpdate.formOpened(), []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const email = await readSignedInEmail();
      if (!email) {
        if (live) setAccount(null);
        latestOnLooked.current?.(false);
        return;
      }
      const store = await services().drafts();
      const draft = await store.load<T>(email, section);
      if (!live) return;
      drafts.current = store;
      const { initial, replaceValues, notKept, values: current } = latest.current;
      // What was typed while the draft was read is newer than the draft.
      const typedMeanwhile = JSON.stringify(without(current, notKept)) !== initialText.current;
      if (draft && !typedMeanwhile) {
        const shown: T = {
          ...initial,
          ...without(readableValues(initial, draft.values) as T, notKept),
          ...only(current, notKept),
        };
        known.current = JSON.stringify(without(shown, notKept));
        replaceValues(shown);
      }
      const { holdsUnsent } = latest.current;
      const kept =
        draft && !typedMeanwhile && (draft.sent || !holdsUnsent || holdsUnsent(draft.values));
      if (kept) setRestored(draft.sent ? 'sent' : 'unsent');
      setAccount(email);
      latestOnLooked.current?.(Boolean(kept));
    })().catch((error: unknown) => {
      debugLog.warn('The draft could not be read', error);
      if (live) setAccount(null);
      latestOnLooked.current?.(false);
    });
    return () => {
      live = false;
    };
  }, [section]);

  useEffect(() => {
    const store = drafts.current;
    if (!account || readOnly || !store) return;
    const { notKept, filesOf } = latest.current;
    const text = JSON.stringify(without(values, notKept));
    if (text === known.current) return;
    const untouched = text === initialText.current;
    if (known.current === undefined && untouched) return;
    known.current = text;
    // A form emptied by hand is no draft.
    const saved = untouched
      ? store.clear(account, section)
      : store.save(account, section, without(values, notKept), filesOf(values));
    saved.catch((error: unknown) => {
      debugLog.warn('The draft could not be saved', error);
      // What is typed stays in the form; the driver learns why it is not kept.
      if (isStorageFull(error) && context) Tools.showSnackBar(context, tr('notEnoughSpace'));
    });
  }, [account, context, readOnly, section, values]);

  const clear = useCallback(() => {
    const { initial, replaceValues, notKept, values: current } = latest.current;
    const emptied: T = { ...initial, ...only(current, notKept) };
    known.current = initialText.current;
    replaceValues(emptied);
    setRestored(undefined);
    if (account && drafts.current) {
      drafts.current.clear(account, section).catch((error: unknown) => {
        debugLog.warn('The draft could not be removed', error);
      });
    }
    // Drawn anew after the removal was issued: its look-up runs after it and finds nothing.
    startOver?.();
  }, [account, section, startOver]);

  const markSent = useCallback(async () => {
    if (!account || !drafts.current) return;
    try {
      await drafts.current.markSent(account, section);
    } catch (error) {
      debugLog.warn('The sent draft could not be kept', error);
    }
  }, [account, section]);

  return { looked: account !== undefined, restored, readOnly, clear, markSent };
}
