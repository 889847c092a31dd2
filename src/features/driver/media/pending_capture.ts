// The system may end the app while the gallery or the camera is in front. Before either opens,
// the app notes which page and which slot asked; a start that finds the note opens that page
// again, and on a phone the photo the system kept for the ended app goes into that slot.

import {
  documentSections,
  type DriverDraftSection,
} from '@/features/driver/signup_documents/sections';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import * as debugLog from '@/core/base/debug_log';

/** The page (by its draft's section) and the slot on it that opened a chooser. */
export interface CaptureSlot {
  section: DriverDraftSection;
  /** The slot's name on its page: "first", "photo", "side1", "video"… */
  slot: string;
}

/** A photo the camera plugin delivered after a restart (its `getPhoto` answer). */
export interface RestoredPhoto {
  webPath: string;
  path?: string;
  format?: string;
}

export interface InterruptedCapture extends CaptureSlot {
  /** Only on a phone, when the system kept the result for the ended app. */
  photo?: RestoredPhoto;
}

const noteKey = 'pendingCapture';
/** A note older than this belongs to a chooser long gone, not to a restart. */
const noteLifetimeMs = 60 * 60 * 1000;

let restoredPhoto: RestoredPhoto | undefined;
let waitingForSlot: InterruptedCapture | undefined;

/** The version of the note this code writes. */
export const captureNoteVersion = 1;

/**
 * The slot a kept note names, if it is one of this run's and still fresh; undefined for a note
 * that cannot be read or was written by a newer version. A note without a version was written
 * before notes carried one (version 0): its fields are the same.
 */
export function decodeCaptureNote(text: string | null, now: number): CaptureSlot | undefined {
  if (!text) return undefined;
  let note: Record<string, unknown>;
  try {
    note = JSON.parse(text) as Record<string, unknown>;
  } catch {
    note = {};
  }
  const version = note?.version ?? 0;
  const section = documentSections.find((row) => row.draft === note?.section)?.draft;
  if (
    typeof version !== 'number' ||
    version > captureNoteVersion ||
    section === undefined ||
    typeof note.slot !== 'string' ||
    typeof note.at !== 'number'
  ) {
    // Without it a restart only lands on the overview.
    debugLog.debug('The pending capture note could not be read');
    return undefined;
  }
  return now - note.at > noteLifetimeMs ? undefined : { section, slot: note.slot };
}

export const pendingCapture = {
  /** Notes that `slot` opens a chooser; not waited for, so the chooser opens at once. */
  note(slot: CaptureSlot): void {
    const text = JSON.stringify({ version: captureNoteVersion, ...slot, at: Date.now() });
    new SharedPref().saveString(noteKey, text).catch(() => {
      // Without the note a restart only lands on the overview, as before.
    });
  },

  /** The chooser closed in this run: nothing to bring back. */
  done(): void {
    new SharedPref().saveString(noteKey, '').catch(() => {});
  },

  /** The result the shell delivered at start for a call the ended app made. */
  restored(event: { pluginId: string; methodName: string; success: boolean; data?: unknown }) {
    const photo = event.data as Partial<RestoredPhoto> | undefined;
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
    if (typeof photo?.webPath !== 'string') return;
    restoredPhoto = { webPath: photo.webPath, path: photo.path, format: photo.format };
  },

  /**
   * The capture a restart interrupted, once: the overview opens its page. Its photo, if any,
   * then waits for the slot's view (`takeRestoredPhoto`).
   */
  async takeInterrupted(now: number = Date.now()): Promise<InterruptedCapture | undefined> {
    const prefs = new SharedPref();
    const slot = decodeCaptureNote(await prefs.readString2(noteKey), now);
    if (slot === undefined) {
      restoredPhoto = undefined;
      return undefined;
    }
    pendingCapture.done();
    waitingForSlot = { ...slot, photo: restoredPhoto };
    restoredPhoto = undefined;
    return waitingForSlot;
  },

  /** The restored photo meant for `slot`, once. */
  takeRestoredPhoto(slot: CaptureSlot): RestoredPhoto | undefined {
    if (waitingForSlot?.section !== slot.section || waitingForSlot.slot !== slot.slot) {
      return undefined;
    }
    const photo = waitingForSlot.photo;
    waitingForSlot = undefined;
    return photo;
  },

  /** Forgets everything of this run (tests). */
  resetForTests(): void {
    restoredPhoto = undefined;
    waitingForSlot = undefined;
  },
};

/**
 * On a phone: listens for the result of a gallery or camera call that the ended app made. The
 * shell keeps that event until a listener comes, so this may run after the first screen.
 */
export async function listenForRestoredCapture(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('appRestoredResult', (event) => pendingCapture.restored(event));
}
