import { activeLanguageCode, tr } from '@/core/ui_base/localization/localization';
import { Paddings } from '@/core/ui_base/extensions/num_extensions';

const cache = new Map<string, unknown>();

// Each value is computed at its first use and kept for the life of the process. The user types
// are kept per language: after a switch of language they are the new language's texts.
function once<T>(name: string, compute: () => T): T {
  if (!cache.has(name)) cache.set(name, compute());
  return cache.get(name) as T;
}

export class Constants {
  static get driver(): string {
    return once(`driver.${activeLanguageCode()}`, () => tr('driver'));
  }

  static get rider(): string {
    return once(`rider.${activeLanguageCode()}`, () => tr('rider'));
  }

  /** The page inset of the documents overview, the user-mode chooser and the welcome screen. */
  static get homePageScreenPadding24(): string {
    return once('homePageScreenPadding24', () => Paddings.all(24));
  }
}

/** Forgets the computed values, as at process start. */
export function resetConstantsForTests(): void {
  cache.clear();
}
