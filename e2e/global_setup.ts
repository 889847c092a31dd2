// Builds the app (unless `npm test` hands over the build it made) and starts the local stack
// (Auth emulator and backend, which serves the build) once for all browser journeys; they share
// it, each with accounts of its own. It keeps to its own free ports, data, build folder and logs,
// so a stack that `npm start` runs on this machine is neither in the way nor touched.
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startLocalStack } from '../scripts/stack/local_stack.mjs';

// Every run starts from an empty backend, as the emulator does: journeys create their own accounts.
const dataDir = fileURLToPath(new URL('../.local/e2e-backend-data', import.meta.url));
const outDir = fileURLToPath(new URL('../.local/e2e-dist', import.meta.url));

/** A build `npm test` already made for this stack: its folder and the ports it was made for. */
interface Prebuilt {
  outDir: string;
  backend: number;
  authEmulator: number;
}

function prebuilt(): Prebuilt | undefined {
  const handed = process.env.CORVANA_E2E_PREBUILT;
  return handed ? (JSON.parse(handed) as Prebuilt) : undefined;
}

export default async function setup(project: TestProject) {
  const made = prebuilt();
  const appDir = made?.outDir ?? outDir;
  const stack = await startLocalStack({
    build: !made,
    ports: made
      ? { backend: made.backend, authEmulator: made.authEmulator }
      : { backend: 0, authEmulator: 0 },
    dataDir,
    freshData: true,
    outDir: appDir,
    logPrefix: 'e2e_',
    onUnexpectedExit: (message) => console.error(`\n${message}`),
  });
  project.provide('appUrl', stack.appUrl);
  project.provide('backendUrl', stack.backendUrl);
  project.provide('authEmulatorUrl', stack.authEmulatorUrl);
  project.provide('appDir', appDir);
  return async () => {
    await stack.stop();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The page to open, ending in "/" (same origin as the backend). */
    appUrl: string;
    /** The backend's base URL, ending in "/". */
    backendUrl: string;
    /** The Auth emulator, e.g. http://127.0.0.1:9099 (no trailing "/"). */
    authEmulatorUrl: string;
    /** The folder of the build the backend serves. */
    appDir: string;
  }
}
