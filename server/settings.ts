import { resolve } from 'node:path';
import { firebaseKeySetUrl, isEmulatorProject } from './auth/token_verifier.ts';
import { requiredCarPhotos, requiredCarVideos } from './document_sections.ts';
import { defaultUploadLimits, type UploadLimits } from './routes/route_context.ts';

/** Everything the backend needs to know about its surroundings; main.ts fills it from the environment. */
export interface BackendSettings {
  port: number;
  /** The interface the backend listens on: loopback unless opened to the network. */
  host: string;
  dataDir: string;
  certDir: string;
  /** The built app, served from the same origin when the folder exists. */
  staticDir: string | undefined;
  /** host:port of the Firebase Auth emulator that checks ID tokens. */
  authEmulatorHost: string;
  firebaseProject: string;
  /** The key set that signs ID tokens of a real Firebase project. */
  firebaseKeySetUrl: string;
  /** Lets a backend that trusts the emulator's unsigned tokens listen beyond this machine. */
  allowEmulatorSignInBeyondLoopback: boolean;
  /** Where the backend writes its log, bounded in size; standard output when not set. */
  logFile: string | undefined;
  logMaxBytes: number;
  uploadLimits: Pick<UploadLimits, 'carPhotosPerVehicle' | 'carVideosPerVehicle'>;
}

export const defaultPort = 7179;
/** Only this machine reaches the backend unless CORVANA_BACKEND_LISTEN_HOST opens it (e.g. 0.0.0.0). */
export const defaultListenHost = '127.0.0.1';
export const defaultAuthEmulatorHost = '127.0.0.1:9099';
export const defaultFirebaseProject = 'demo-corvana';

export const defaultLogMaxBytes = 5 * 1024 * 1024;

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}".`);
  }
  return value;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/**
 * Why the backend must not listen on `host`, or nothing when it may. The emulator's tokens are unsigned, so
 * anyone who can reach a backend that trusts them can sign in as any user: such a backend stays on this
 * machine unless its operator says otherwise by name.
 */
export function listenFault(
  host: string,
  firebaseProject: string,
  allowEmulatorSignInBeyondLoopback: boolean,
): string | undefined {
  if (isLoopback(host) || !isEmulatorProject(firebaseProject)) return undefined;
  if (allowEmulatorSignInBeyondLoopback) return undefined;
  return (
    `Refusing to listen on ${host}: the project ${firebaseProject} signs in at the Auth emulator, whose ID ` +
    'tokens are unsigned, so anyone on the network could sign in as any user. Set ' +
    'CORVANA_ALLOW_EMULATOR_SIGN_IN_BEYOND_LOOPBACK=1 to listen there all the same (trusted networks only).'
  );
}

export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  root: string = process.cwd(),
): BackendSettings {
  const port = env.CORVANA_BACKEND_PORT ? Number(env.CORVANA_BACKEND_PORT) : defaultPort;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(
      `CORVANA_BACKEND_PORT must be a port number, not "${env.CORVANA_BACKEND_PORT}".`,
    );
  }
  return {
    port,
    host: env.CORVANA_BACKEND_LISTEN_HOST || defaultListenHost,
    dataDir: resolve(root, env.CORVANA_DATA_DIR || '.local/backend-data'),
    certDir: resolve(root, env.CORVANA_CERT_DIR || '.local/certs'),
    staticDir: resolve(root, env.CORVANA_STATIC_DIR || 'dist'),
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || defaultAuthEmulatorHost,
    firebaseProject: env.CORVANA_FIREBASE_PROJECT || defaultFirebaseProject,
    firebaseKeySetUrl: env.CORVANA_FIREBASE_KEY_SET_URL || firebaseKeySetUrl,
    allowEmulatorSignInBeyondLoopback: env.CORVANA_ALLOW_EMULATOR_SIGN_IN_BEYOND_LOOPBACK === '1',
    logFile: env.CORVANA_LOG_FILE ? resolve(root, env.CORVANA_LOG_FILE) : undefined,
    logMaxBytes: positiveInteger(env, 'CORVANA_LOG_MAX_BYTES', defaultLogMaxBytes),
    uploadLimits: {
      // Fewer than a complete set would make the section impossible to complete.
      carPhotosPerVehicle: positiveInteger(
        env,
        'CORVANA_CAR_PHOTOS_PER_VEHICLE',
        defaultUploadLimits.carPhotosPerVehicle,
        requiredCarPhotos,
      ),
      carVideosPerVehicle: positiveInteger(
        env,
        'CORVANA_CAR_VIDEOS_PER_VEHICLE',
        defaultUploadLimits.carVideosPerVehicle,
        requiredCarVideos,
      ),
    },
  };
}
