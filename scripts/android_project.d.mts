import type { CapacitorConfig } from '@capacitor/cli';

export const root: string;
export const expectedPermissions: readonly string[];

export interface AndroidExpectations {
  appId: string;
  appName: string;
  /** The web build the project was synced with. */
  webDir: string;
  /** Plugin packages the app imports. */
  plugins: readonly string[];
}

export interface AndroidCheck {
  title: string;
  /** Sentences of what a phone would do; empty when the check holds. */
  problems: string[];
}

export function syncIntoTemporaryCopy(options: {
  webDir: string;
  config: CapacitorConfig;
  androidDir?: string;
}): { projectDir: string; cleanup(): void };

export function androidProjectChecks(
  projectDir: string,
  expected: AndroidExpectations,
): AndroidCheck[];

export function importedPlugins(srcDir?: string): string[];
