import { profileToken } from '@/core/state/session/profile_token';
import { UserAuthProvider } from './auth_provider';

/** Hands the stored profile token of the last sign-in to every feature that sends it. */
export function installProfileTokenReader(): void {
  profileToken.install(() => UserAuthProvider.getUserProfileIDToken());
}
