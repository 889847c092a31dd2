/*
 * Builds the registry of models that pages share, pairing each class with a function that makes
 * it, so building the registry creates none of them.
 */
import { BottomNavigationProvider } from '@/core/widgets/providers/bottom_navigation_provider';
import { ModelRegistry, registerModel } from '@/core/state/model_registry';
import { UserAuthProvider } from '@/features/auth/auth_provider';
import { DriverDocsProvider } from '@/features/driver/signup_documents/driver_docs_provider';

/** The shared models, in this order; each is created at its first lookup. */
export function createSharedModels(): ModelRegistry {
  // Each call gives a separate registry with models of its own; two calls share no state.
  return new ModelRegistry([
    registerModel(BottomNavigationProvider, () => new BottomNavigationProvider()),
    registerModel(UserAuthProvider, () => new UserAuthProvider()),
    registerModel(DriverDocsProvider, () => new DriverDocsProvider()),
  ]);
}
