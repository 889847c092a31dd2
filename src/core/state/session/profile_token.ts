/** Reads the signed-in user's stored profile token; null before a sign-in has stored one. */
export type ProfileTokenReader = () => Promise<string | null>;

let installedReader: ProfileTokenReader | undefined;

/**
 * The profile token every profile request sends. Sign-in owns where it is kept and installs
 * its reader at start-up; the features that send profile requests only read it.
 */
export const profileToken = {
  install(reader: ProfileTokenReader): void {
    installedReader = reader;
  },

  /** Rejects when nothing was installed, as a failed read does: the caller already handles that. */
  read(): Promise<string | null> {
    if (!installedReader) return Promise.reject(new Error('No profile token reader is installed'));
    return installedReader();
  },
};
