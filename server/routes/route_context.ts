import type { IncomingMessage } from 'node:http';
import type { TokenVerifier } from '../auth/token_verifier.ts';
import type { ApiAnswer } from '../http/answers.ts';
import type { AnsweredKeys } from '../store/answered_keys.ts';
import type { MediaFiles } from '../store/media_files.ts';
import type { OnboardingStore } from '../store/onboarding_store.ts';

export interface UploadLimits {
  photoBytes: number;
  videoBytes: number;
  /** How many car photos, and videos, a vehicle keeps: the newest. */
  carPhotosPerVehicle: number;
  carVideosPerVehicle: number;
}

/**
 * Sizes are in bytes, so 20 * 1024 * 1024 is 20,971,520. The settings fall back to the two counts
 * here.
 */
export const defaultUploadLimits: UploadLimits = {
  photoBytes: 20 * 1024 * 1024,
  videoBytes: 500 * 1024 * 1024,
  carPhotosPerVehicle: 12,
  carVideosPerVehicle: 2,
};

export interface RouteContext {
  req: IncomingMessage;
  /** The raw query string, without "?". */
  rawQuery: string;
  store: OnboardingStore;
  files: MediaFiles;
  verifyToken: TokenVerifier;
  limits: UploadLimits;
  /** The request's `Idempotency-Key`; undefined when it sent none. */
  idempotencyKey: string | undefined;
  answeredKeys: AnsweredKeys;
}

export type RouteHandler = (context: RouteContext) => Promise<ApiAnswer>;

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handle: RouteHandler;
}
