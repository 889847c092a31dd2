import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/core/base/change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** A shared model's class and the function that creates it at its first lookup. */
export interface ModelRegistration<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: ModelClass<T>;
  readonly create: () => T;
}

export function registerModel<T extends ChangeNotifier>(
  type: ModelClass<T>,
  create: () => T,
): ModelRegistration<T> {
  return { type, create };
}

/**
 * The app's shared models. Each is created the first time it is looked up and then kept for
 * the life of the registry, which sits above the restart point.
 */
export class ModelRegistry {
  private readonly registrations: readonly ModelRegistration[];
  private readonly instances = new Map<ModelClass<ChangeNotifier>, ChangeNotifier>();

  constructor(registrations: readonly ModelRegistration[]) {
    this.registrations = registrations;
  }

  /** The registered classes, in registration order. */
  get types(): readonly ModelClass<ChangeNotifier>[] {
    return this.registrations.map((registration) => registration.type);
  }

  isCreated(type: ModelClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  lookup<T extends ChangeNotifier>(type: ModelClass<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const registration = this.registrations.find((candidate) => candidate.type === type);
    if (!registration) throw new Error(`No shared model ${type.name} is registered`);
    const created = registration.create();
    this.instances.set(type, created);
    return created as T;
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

export function ModelRegistryScope({
  registry,
  children,
}: {
  registry: ModelRegistry;
  children?: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

const neverChanges = () => () => {};

/**
 * Looks a shared model up. With `listen` (the default) the calling view is built again
 * whenever the model notifies; without it the view just gets the model.
 */
export function useModel<T extends ChangeNotifier>(
  type: ModelClass<T>,
  { listen = true }: { listen?: boolean } = {},
): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`useModel(${type.name}) called outside a ModelRegistryScope`);
  const model = registry.lookup(type);
  const store = useMemo(() => {
    let version = 0;
    return {
      subscribe: listen
        ? (onChange: () => void) =>
            model.addListener(() => {
              version++;
              onChange();
            })
        : neverChanges,
      snapshot: () => version,
    };
  }, [model, listen]);
  useSyncExternalStore(store.subscribe, store.snapshot);
  return model;
}
